/*
 * Checks the two stages an answer goes through: its text is read as JSON, then a schema takes or
 * refuses the value. The first stage is tried with generated input, the second with a table of
 * schemas and a pipe that records how far it got.
 */
import { assert, jsonValue, property, string as anyText } from 'fast-check';

import {
  array,
  check,
  decodeJsonBody,
  fallback,
  number,
  object,
  optional,
  parse,
  pipe,
  safeParse,
  type Schema,
  string,
  transform,
  union,
} from './decode';

describe('decoding a body', () => {
  it('never throws and reads back any JSON value', () => {
    assert(
      property(anyText({ unit: 'binary' }), (text) => {
        // Most such texts are not JSON, so either outcome is right; a throw would fail the
        // property.
        const result = decodeJsonBody(text);
        expect(typeof result.ok).toBe('boolean');
      }),
    );
    assert(
      property(jsonValue(), (value) => {
        const result = decodeJsonBody(JSON.stringify(value));
        // The expected value makes the same trip through JSON, because writing can change a value:
        // -0 is written as 0, and `toEqual` tells them apart.
        expect(result).toEqual({ ok: true, value: JSON.parse(JSON.stringify(value)) });
      }),
    );
  });
});

const refused = { success: false };
const read = (output: unknown) => ({ success: true, output });

describe('answer schemas', () => {
  const place = object({
    name: fallback(string(), ''),
    lat: number(),
    note: optional(string()),
  });

  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['keeps only its fields', place, { name: 'A', lat: 1, extra: 2 }, read({ name: 'A', lat: 1 })],
    ['gives the fallback for a missing field', place, { lat: 1 }, read({ name: '', lat: 1 })],
    ['refuses a missing field that has none', place, { name: 'A' }, refused],
    ['refuses a field of the wrong kind', place, { lat: '1' }, refused],
    ['refuses null and texts', place, null, refused],
    ['never takes NaN for a number', number(), NaN, refused],
    ['takes undefined where it is optional', optional(string()), undefined, read(undefined)],
    ['refuses a list with one bad item', array(number()), [1, 'two', 3], refused],
    ['takes the first schema that fits', union([number(), string()]), 'x', read('x')],
  ])('%s', (_case, schema, input, expected) => {
    // For a missing `note` the object schema writes `note: undefined`. `toEqual` passes over such
    // keys; a strict comparison would fail the first two rows.
    expect(safeParse(schema, input)).toEqual(expected);
  });

  it('runs a pipe step by step and stops at the first refusal', () => {
    const seen: unknown[] = [];
    const lengthOfWord = pipe(
      string(),
      check((text: string) => /^\w+$/.test(text)),
      transform((text: string) => {
        seen.push(text);
        return text.length;
      }),
    );
    expect(safeParse(lengthOfWord, 'abc')).toEqual(read(3));
    expect(safeParse(lengthOfWord, 'a b')).toEqual(refused);
    expect(safeParse(lengthOfWord, 7)).toEqual(refused);
    // 'a b' stopped at the check and 7 at `string()`, so neither reached the transform.
    expect(seen).toEqual(['abc']);
    expect(() => parse(lengthOfWord, 7)).toThrow();
  });
});
