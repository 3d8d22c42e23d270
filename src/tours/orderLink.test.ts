/*
 * Checks that a package name survives the trip through the order link, first with fixed examples
 * and then with generated names. Links are parsed back with the standard URL class rather than
 * compared as text, and the web address derived from the same link must carry the same message.
 */
import { array, assert, constantFrom, integer, oneof, property, string } from 'fast-check';

import { chatWebAddress } from '../platform/links/index.web';
import { ORDER_MESSAGE_START, orderLink } from './orderLink';

const NUMBER = '6281100000000';

/** The link's query parameters in order, decoded as the chat app reads them. */
function paramsOf(link: string): [string, string][] {
  // Entries keep order and duplicates, so a second "phone" smuggled in by a name would show up.
  return [...new URL(link).searchParams.entries()];
}

/** What the message holds for a name: lone surrogate halves cannot be sent and become U+FFFD. */
const sent = (name: string) =>
  Array.from(name, (ch) => (ch.length === 1 && /[\ud800-\udfff]/.test(ch) ? '\ufffd' : ch)).join(
    '',
  );

/**
 * Pieces likely to break a query: separators, an already encoded "%20" that must not turn into a
 * space, and single surrogate halves.
 */
const nameParts = oneof(
  constantFrom('&', '#', '+', '%', '=', '?', '/', ' ', '%20', '&phone=1', '\n'),
  string({ unit: 'binary', maxLength: 4 }),
  integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
);
/**
 * Joining can put a high and a low half side by side, which then form a valid character and must
 * be kept.
 */
const names = array(nameParts, { maxLength: 8 }).map((parts) => parts.join(''));

describe('the order link', () => {
  it('sends "hello, mau pesan paket " with the name and one space, then the order number', () => {
    const link = orderLink('Umrah Reguler 9 Hari', NUMBER);
    expect(link).toBe(
      'whatsapp://send?text=hello%2C%20mau%20pesan%20paket%20Umrah%20Reguler%209%20Hari%20&phone=6281100000000',
    );
  });

  it.each(['Umrah & Turki', 'Paket #1', 'Halal 100% + Bonus', 'Tur Jepang 日本 🕋'])(
    'keeps %p whole inside text',
    (name) => {
      expect(paramsOf(orderLink(name, NUMBER))).toEqual([
        ['text', `${ORDER_MESSAGE_START}${name} `],
        ['phone', NUMBER],
      ]);
    },
  );

  it('carries any name whole, on the phone and through the web address alike', () => {
    assert(
      property(names, (name) => {
        // The opening words are spelled out instead of taken from the constant, so a change to the
        // constant fails here.
        const message = `hello, mau pesan paket ${sent(name)} `;
        const link = orderLink(name, NUMBER);
        expect(paramsOf(link)).toEqual([
          ['text', message],
          ['phone', NUMBER],
        ]);
        // If no web address comes back, the empty fallback makes `new URL` throw and the property
        // fails.
        const web = new URL(chatWebAddress(link) ?? '');
        expect(`${web.origin}${web.pathname}`).toBe(`https://wa.me/${NUMBER}`);
        expect([...web.searchParams.entries()]).toEqual([['text', message]]);
      }),
      { numRuns: 500 },
    );
  });
});
