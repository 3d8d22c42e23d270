/*
 * Checks how a nearby search reply becomes places, and how an answer's status decides between a
 * list and null. The first group decodes bare replies through nearbySchema; the second hands whole
 * answers to placesOfAnswer, where an empty list means a reply without places and null a failed
 * search.
 */
import { parse } from '../net/decode';
import { nearbySchema, placesOfAnswer } from './placesClient';

const decodeNearby = (reply: unknown) => parse(nearbySchema, reply);

const at = (lat: unknown, lng: unknown) => ({ geometry: { location: { lat, lng } } });

describe('decodeNearby', () => {
  it('keeps each usable result whole, in the reply’s order', () => {
    const first = { name: 'A', vicinity: 'Jl. A', place_id: 'a', ...at(-6.19, 106.8) };
    // Coordinates sent as texts come out as numbers while the record keeps the texts, and the
    // absent vicinity reads as ''.
    const second = { name: 'B', place_id: 'b', ...at('-6.2', '106.81') };
    expect(decodeNearby({ results: [first, second] })).toEqual([
      { record: first, name: 'A', vicinity: 'Jl. A', latitude: -6.19, longitude: 106.8 },
      { record: second, name: 'B', vicinity: '', latitude: -6.2, longitude: 106.81 },
    ]);
  });

  // A blank latitude is refused before Number could turn it into 0; 'east' becomes NaN, which
  // finite refuses.
  it('leaves out what cannot stand on a map', () => {
    expect(
      decodeNearby({ results: [null, 'x', { name: 'no geometry' }, at('', 1), at(1, 'east')] }),
    ).toEqual([]);
  });

  it.each([null, [], { status: 'ZERO_RESULTS' }, { results: 'none' }])(
    'finds no places in %j',
    (reply) => {
      expect(decodeNearby(reply)).toEqual([]);
    },
  );
});

describe('placesOfAnswer', () => {
  // The 403 and 502 rows carry the same body, so the status alone makes the difference.
  it.each([
    [
      'a JSON error answer below 500',
      { ok: false, kind: 'httpError', status: 403, body: { results: [] }, text: '' },
      [],
    ],
    [
      'a server fault',
      { ok: false, kind: 'httpError', status: 502, body: { results: [] }, text: '' },
      null,
    ],
    [
      'an error answer that is not JSON',
      { ok: false, kind: 'httpError', status: 404, body: undefined, text: 'x' },
      null,
    ],
    ['no answer', { ok: false, kind: 'noConnection' }, null],
    ['an undecodable body', { ok: false, kind: 'undecodable', status: 200 }, null],
  ] as const)('%s', (_case, answer, places) => {
    expect(placesOfAnswer(answer)).toEqual(places);
  });
});
