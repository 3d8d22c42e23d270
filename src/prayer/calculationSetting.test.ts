/*
 * Checks the path from a stored calculation setting to the text of a request: reading the setting
 * back, choosing its method by country, and leaving default parameters out of the query. It also
 * holds the country table against the list of known methods and checks how a method is named on
 * the source line.
 */
import {
  COUNTRY_METHODS,
  DEFAULT_CALCULATION,
  methodFor,
  queryFor,
  queryText,
  readSetting,
} from './calculationSetting';
import { sourceLine } from './methodNames';
import { methodNames } from './phoneTimes';

describe('the calculation setting', () => {
  // The lower-case code shows that case is ignored; DE, which is not in the table, and an unknown
  // country both fall back to 3.
  it.each([
    ['ID', 20],
    ['MY', 17],
    ['SG', 11],
    ['SA', 4],
    ['TR', 13],
    ['QA', 10],
    ['KW', 9],
    ['EG', 5],
    ['FR', 12],
    ['RU', 14],
    ['id', 20],
    ['DE', 3],
    [undefined, 3],
  ])('takes the official method of the country %s: %i', (country, method) => {
    expect(methodFor({ ...DEFAULT_CALCULATION, method: 'country' }, country)).toBe(method);
  });

  it('keeps a chosen method wherever the traveller is', () => {
    expect(methodFor({ ...DEFAULT_CALCULATION, method: 13 }, 'ID')).toBe(13);
    expect(methodFor(DEFAULT_CALCULATION, 'ID')).toBe(5);
  });

  it('names only methods the service has in the country table', () => {
    const known = new Set(methodNames().choices.map((m) => m.id));
    // Comparing the leftovers with an empty list makes a failure show the offending numbers.
    expect(Object.values(COUNTRY_METHODS).filter((m) => !known.has(m))).toEqual([]);
  });

  it('asks by default what the app always asked, and the rest only where it differs', () => {
    // School 0 and rule 3 are left out of the text, while the method is written even when it is
    // the default.
    expect(queryText(queryFor(DEFAULT_CALCULATION, 'ID'))).toBe('&method=5');
    expect(
      queryText(queryFor({ method: 'country', school: 1, highLatitude: 1, hijriOffset: 0 }, 'ID')),
    ).toBe('&method=20&school=1&latitudeAdjustmentMethod=1');
  });

  // Fields fall back one by one: 6 is the gap in the method numbers, and school 2, rule 0 and
  // offset 3 each lie just outside their range, while a lone method 20 is kept and the missing
  // fields are filled in.
  it.each([
    [undefined, DEFAULT_CALCULATION],
    ['text', DEFAULT_CALCULATION],
    [{ method: 6, school: 2, highLatitude: 0, hijriOffset: 3 }, DEFAULT_CALCULATION],
    [
      { method: 'country', school: 1, highLatitude: 2, hijriOffset: -2 },
      { method: 'country', school: 1, highLatitude: 2, hijriOffset: -2 },
    ],
    [{ method: 20 }, { ...DEFAULT_CALCULATION, method: 20 }],
  ])('reads a stored %j back with every field checked', (stored, setting) => {
    expect(readSetting(stored)).toEqual(setting);
  });

  it('names the method on the source line when it is not the default', () => {
    expect(sourceLine('Sumber : aladhan.com', 5)).toBe('Sumber : aladhan.com');
    expect(sourceLine('Sumber : aladhan.com', 20, methodNames())).toBe(
      'Sumber : aladhan.com · KEMENAG',
    );
  });
});
