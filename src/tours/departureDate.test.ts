/*
 * Pins down which departure texts are reformatted and which come back untouched. The first table
 * feeds many spellings of a date and expects one display form; the second expects the input
 * itself.
 */
import { formatDepartureDate } from './departureDate';

describe('the departure date of a package', () => {
  // Times next to midnight guard against a shift to a neighbouring day. "5 Maret 2027" is tidied
  // to "05 March 2027" before a format matches it.
  it.each([
    ['a date and a time', '2027-03-05 | 08:30', '05 Mar 2027'],
    ['the last minute of the day', '2027-03-05 | 23:59', '05 Mar 2027'],
    ['midnight', '2027-03-05 | 00:00', '05 Mar 2027'],
    ['a date alone', '2027-03-05', '05 Mar 2027'],
    ['digits without padding', '2027-3-5 | 8:30', '05 Mar 2027'],
    ['a written month', '5 March 2027', '05 Mar 2027'],
    ['a short month in small letters', '05 mar 2027 | 10:00', '05 Mar 2027'],
    ['month first, with a 12-hour time', 'March 5, 2027 | 9:15 pm', '05 Mar 2027'],
    ['day first in digits', '05/03/2027 | 10:00:00', '05 Mar 2027'],
    ['an Indonesian month', '5 Maret 2027', '05 Mar 2027'],
    ['an ISO date and time', '2027-03-05T08:30:00', '05 Mar 2027'],
    ['another month', '2026-12-31 | 23:00', '31 Dec 2026'],
    ['29 February of a leap year', '2028-02-29', '29 Feb 2028'],
  ])('reads %s: %p shows %p', (_case, date, shown) => {
    expect(formatDepartureDate(date)).toBe(shown);
  });

  // Two dates join into "12 Jan 2027 20 Feb 2027", which no single format covers as a whole, so
  // neither date is picked.
  it.each([
    ['two dates', '12 Jan 2027 | 20 Feb 2027'],
    ['a day that does not exist', '2027-02-30 | 08:00'],
    ['29 February of another year', '2027-02-29'],
    ['words', 'segera'],
    ['nothing', ''],
    ['a time alone', '08:30'],
  ])('shows %s as the service sent it', (_case, date) => {
    expect(formatDepartureDate(date)).toBe(date);
  });
});
