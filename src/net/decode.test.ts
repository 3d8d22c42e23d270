import { assert, jsonValue, property, string } from 'fast-check';

import { decodeJsonBody } from './decode';

describe('decoding a body', () => {
  it('never throws and reads back any JSON value', () => {
    assert(
      property(string({ unit: 'binary' }), (text) => {
        const result = decodeJsonBody(text);
        expect(typeof result.ok).toBe('boolean');
      }),
    );
    assert(
      property(jsonValue(), (value) => {
        const result = decodeJsonBody(JSON.stringify(value));
        expect(result).toEqual({ ok: true, value: JSON.parse(JSON.stringify(value)) });
      }),
    );
  });
});
