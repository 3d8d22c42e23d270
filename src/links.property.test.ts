// Every address the app hands to another app, and every text it shares, built from arbitrary
// names, numbers and addresses: the address parses, keeps its scheme and host, and what the other
// app reads back out of it is what went in. `FUZZ_RUNS` sets the number of cases.
import {
  type Arbitrary,
  assert,
  constantFrom,
  domain,
  double,
  oneof,
  option,
  property,
  record,
  string,
  stringMatching,
  tuple,
  webPath,
  webUrl,
} from 'fast-check';

import { buildShareMessage } from './home/shareText';
import { shareMessage, telLink, webLink } from './places/placeDetails';
import { chatWebAddress } from './platform/links/index.web';
import { messageWithLink } from './platform/share/types';
import { shareMessage as scheduleShareMessage } from './prayer/schedule';
import { orderLink, orderMessage } from './tours/orderLink';

// The texts the product shows, exactly.
const DOWNLOAD_LINE = 'Download aplikasi Qoriva';

/**
 * An unset, non-numeric or zero `FUZZ_RUNS` gives 300, since NaN and 0 are both falsy; '1000'
 * gives 1000.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 300;
/**
 * The predicate returns nothing, so a case fails by throwing, which is what a failed `expect`
 * does; fast-check then shrinks the input to a smaller one that still fails.
 */
const check = <T>(arbitrary: Arbitrary<T>, predicate: (value: T) => void) =>
  assert(property(arbitrary, predicate), { numRuns: RUNS });

/** Any text, a lone half of a surrogate pair included, as a JSON answer may carry it. */
const anyText = string({ unit: 'binary' });
/** Well-formed text of any script. */
const wellFormedText = string({ unit: 'grapheme' });
/** A text on one line. */
const line = wellFormedText.filter((text) => !/[\r\n]/.test(text));
const wellFormed = (text: string) => (text as string & { toWellFormed(): string }).toWellFormed();

describe('the chat app’s order link', () => {
  it('is a send link whose text is the order message and whose phone is the number', () => {
    check(tuple(anyText, anyText), ([name, number]) => {
      const link = new URL(orderLink(name, number));
      expect(link.protocol).toBe('whatsapp:');
      expect(link.host).toBe('send');
      // Comparing the whole key list catches a name that escapes its value: 'a&phone=1' put in
      // unescaped would give text, phone, phone.
      expect([...link.searchParams.keys()]).toEqual(['text', 'phone']);
      expect(link.searchParams.get('text')).toBe(wellFormed(orderMessage(name)));
      expect(link.searchParams.get('phone')).toBe(wellFormed(number));
    });
  });

  it('opens in a browser as the chat app’s web address with the same message', () => {
    // Numbers here may be empty or hold a leading plus, spaces, brackets and hyphens, the ways a
    // phone number is commonly written.
    check(tuple(anyText, stringMatching(/^\+?[0-9 ()-]{0,20}$/)), ([name, number]) => {
      const web = chatWebAddress(orderLink(name, number));
      expect(web).not.toBeNull();
      const link = new URL(web ?? '');
      expect(link.protocol).toBe('https:');
      expect(link.host).toBe('wa.me');
      // The web address carries the digits alone: '+62 (21) 5-0' becomes '/622150', and a number
      // without digits leaves just '/'.
      expect(link.pathname).toBe(`/${number.replace(/\D/g, '')}`);
      expect(link.searchParams.get('text')).toBe(wellFormed(orderMessage(name)));
    });
  });
});

describe('the dialler link', () => {
  it('is tel: and gives the dialler the number as the reply wrote it', () => {
    check(wellFormedText, (number) => {
      const link = telLink(number);
      expect(new URL(link).protocol).toBe('tel:');
      // Blanks around the number are dropped, while those inside must come back after decoding.
      expect(decodeURIComponent(link.slice('tel:'.length))).toBe(number.trim());
      // Nothing in it can end the number early or start another part of the address.
      expect(link.slice('tel:'.length)).not.toMatch(/[\s/?#]/);
    });
  });

  it('never throws, and stays a tel: link, for text with broken characters', () => {
    // `encodeURIComponent` throws a URIError on a lone surrogate half, so this input fails if such
    // text reaches it unrepaired.
    check(anyText, (number) => {
      expect(new URL(telLink(number)).protocol).toBe('tel:');
    });
  });
});

describe('the map page and web site links', () => {
  const scheme = constantFrom('http', 'https');
  const host = domain();

  it('open only web addresses, whatever the reply holds', () => {
    check(
      oneof(
        anyText,
        webUrl(),
        anyText.map((t) => `javascript:${t}`),
      ),
      (address) => {
        const link = webLink(address);
        // Null means that no link is offered, which is a valid outcome for arbitrary text; the
        // rule concerns the links that are given out.
        if (link === null) return;
        expect(['http:', 'https:']).toContain(new URL(link).protocol);
      },
    );
  });

  it('keep the scheme, the host and every query value of an address', () => {
    check(
      record({ scheme, host, path: webPath(), name: line, value: anyText }),
      ({ scheme: s, host: h, path, name, value }) => {
        // Both parts are repaired before encoding, since `encodeURIComponent` would throw on a
        // lone half. Signs such as & and = are escaped here, so the query holds exactly one pair.
        const query = `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(value))}`;
        const link = webLink(`${s}://${h}${path}?${query}`);
        expect(link).not.toBeNull();
        const parsed = new URL(link ?? '');
        expect(parsed.protocol).toBe(`${s}:`);
        // The expected host is parsed as well, because the URL parser may normalise what was
        // written, for example to lower case.
        expect(parsed.hostname).toBe(new URL(`${s}://${h}`).hostname);
        expect(parsed.searchParams.get(wellFormed(name))).toBe(wellFormed(value));
      },
    );
  });

  it('escape what an address cannot hold as it is, so that the page reads it back whole', () => {
    // A path segment as a reply may write it: spaces, other scripts, signs, not yet escaped.
    // (The address is trimmed as a whole: a segment at its end loses its trailing blanks.)
    const segment = wellFormedText
      .map((text) => text.trimEnd())
      .filter((text) => text !== '' && !/[/?#%\\]/.test(text) && text !== '.' && text !== '..');
    // The segment leaves out what would change the address's structure: a slash or backslash
    // splits the path, ? and # end it, % starts an escape, and '.' and '..' are resolved away.
    check(record({ scheme, host, segment }), ({ scheme: s, host: h, segment: raw }) => {
      const link = webLink(`${s}://${h}/${raw}`);
      expect(link).not.toBeNull();
      const parsed = new URL(link ?? '');
      expect(parsed.hostname).toBe(new URL(`${s}://${h}`).hostname);
      // `slice(1)` drops the path's leading slash; 'a b' travels as '/a%20b' and decodes to 'a b'
      // again.
      expect(decodeURIComponent(parsed.pathname.slice(1))).toBe(raw);
    });
  });
});

describe('the shared texts', () => {
  const link = webUrl();

  it('of a place: name, address, map page, an empty line and the download line', () => {
    // The fields come from `line`, which has no line breaks, so splitting the message gives one
    // entry for each field and the positions below hold.
    check(tuple(line, line, line, link), ([name, address, mapPage, url]) => {
      const details = {
        name,
        address,
        mapPage,
        rating: '',
        ratingsTotal: '',
        isOpen: false,
        weekdayText: null,
        isPhone: false as const,
        isWebsite: false as const,
        photoReferences: null,
        reviews: [],
      };
      expect(shareMessage(details, url).split('\n')).toEqual([
        name,
        address,
        mapPage,
        '',
        `${DOWNLOAD_LINE} ${url}`,
      ]);
    });
  });

  const times = record({
    Fajr: line,
    Dhuhr: line,
    Asr: line,
    Maghrib: line,
    Isha: line,
  });

  it('of the main menu: the date, city and temperature, the five times, the download line', () => {
    check(
      record({
        masehiDate: line,
        city: line,
        temperature: option(double({ noNaN: true }), { nil: undefined }),
        timings: times,
      }),
      (input) => {
        const lines = buildShareMessage(input).split('\n');
        // The count also relies on single-line inputs: a line break in a city or a time would
        // shift the entries that follow.
        expect(lines).toHaveLength(9);
        // A missing temperature leaves 'suhu °C', whereas 0 must still print as 'suhu 0°C', which
        // is why the fallback is `??` and not `||`.
        expect(lines[0]).toBe(
          `Jadwal salat hari ini ${input.masehiDate} ${input.city} suhu ${input.temperature ?? ''}°C`,
        );
        // Entries 2 to 6 are the five times in the order of the day; the end index of `slice` is
        // exclusive.
        expect(lines.slice(2, 7)).toEqual([
          `Subuh : ${input.timings.Fajr}`,
          `Dzuhur : ${input.timings.Dhuhr}`,
          `Ashar : ${input.timings.Asr}`,
          `Maghrib : ${input.timings.Maghrib}`,
          `Isya : ${input.timings.Isha}`,
        ]);
      },
    );
  });

  it('of the schedule: the day and city, the five times, the download line', () => {
    check(tuple(line, line, times), ([day, city, timings]) => {
      const lines = scheduleShareMessage(day, city, timings).split('\n');
      expect(lines).toHaveLength(9);
      expect(lines[0]).toBe(`Jadwal Solat Hari ini ${day} ${city}`);
      // Cuts at the first ' : ' and skips its three characters, so a generated time that contains
      // the separator stays whole: 'X : a : b' gives 'a : b'.
      expect(lines.slice(2, 7).map((text) => text.slice(text.indexOf(' : ') + 3))).toEqual([
        timings.Fajr,
        timings.Dhuhr,
        timings.Asr,
        timings.Maghrib,
        timings.Isha,
      ]);
    });
  });

  it('handed to a share sheet that drops links: the message with its link kept', () => {
    check(tuple(anyText, link), ([message, url]) => {
      const text = messageWithLink({ message, url });
      // The message is compared unrepaired, lone halves included: this is plain text, not an
      // address, so it must pass through unchanged.
      expect(text.startsWith(message)).toBe(true);
      expect(text).toContain(url);
    });
  });
});
