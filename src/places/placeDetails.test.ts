/*
 * Pins how phone numbers, web addresses and handed-over parameters become links and ids, and which
 * input is refused.
 */
import { placeIdOf, telLink, webLink } from './placeDetails';

describe('telLink', () => {
  it.each([
    ['(021) 3190-1234', 'tel:(021)%203190-1234'],
    ['+62 21 3190 1234', 'tel:+62%2021%203190%201234'],
    ['0812-3456-789 ext. 12#3', 'tel:0812-3456-789%20ext.%2012%233'],
    [' 112 ', 'tel:112'],
  ])('%s dials %s', (number, link) => {
    expect(telLink(number)).toBe(link);
    // Decoding gives the trimmed number back, so escaping loses no character.
    expect(decodeURIComponent(link)).toBe(`tel:${number.trim()}`);
  });
});

describe('webLink', () => {
  // `%C3` stays because two hex digits follow the sign; the `%` ending `100%` has none and becomes
  // `%25`.
  it.each([
    ['https://melati.example/menu', 'https://melati.example/menu'],
    [
      'http://melati.example/menu halal?q=ayam goreng',
      'http://melati.example/menu%20halal?q=ayam%20goreng',
    ],
    ['https://melati.example/caf%C3%A9', 'https://melati.example/caf%C3%A9'],
    ['https://melati.example/café/100%', 'https://melati.example/caf%C3%A9/100%25'],
    ['  https://maps.google.com/?cid=1  ', 'https://maps.google.com/?cid=1'],
  ])('%s opens as %s', (address, link) => {
    expect(webLink(address)).toBe(link);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'melati.example', 'https://', ''])(
    'opens nothing for %j',
    (address) => {
      expect(webLink(address)).toBeNull();
    },
  );
});

describe('placeIdOf', () => {
  // Missing levels and missing parameters give `undefined`; nothing is thrown.
  it.each([
    [{ dataAttraction: { item: { place_id: 'p1' } } }, 'p1'],
    [{ dataAttraction: { item: { place_id: '' } } }, undefined],
    [{ dataAttraction: {} }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (params, id) => {
    expect(placeIdOf(params)).toBe(id);
  });
});
