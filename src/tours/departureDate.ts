import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

// The written forms a departure is read in, after the text has been tidied (see `tidy`): a
// date, day first where it is all digits, optionally followed by a time of day.
const DATES = [
  'YYYY-MM-DD',
  'YYYY/MM/DD',
  'DD-MM-YYYY',
  'DD/MM/YYYY',
  'DD.MM.YYYY',
  'DD MMM YYYY',
  'DD MMMM YYYY',
  'DD-MMM-YYYY',
  'MMM DD, YYYY',
  'MMMM DD, YYYY',
  'MMM DD YYYY',
  'MMMM DD YYYY',
];
const TIMES = [
  '',
  ' HH:mm',
  ' HH:mm:ss',
  ' hh:mm A',
  ' hh:mm:ss A',
  'THH:mm',
  'THH:mm:ss',
  'THH:mm:ss.SSS',
];
const FORMATS = DATES.flatMap((date) => TIMES.map((time) => date + time));

// Indonesian month names, as the maker may write them, in the English form the parser knows.
const MONTHS_ID: Record<string, string> = {
  januari: 'January',
  februari: 'February',
  maret: 'March',
  mei: 'May',
  juni: 'June',
  juli: 'July',
  agustus: 'August',
  agu: 'Aug',
  agt: 'Aug',
  oktober: 'October',
  okt: 'Oct',
  desember: 'December',
  des: 'Dec',
};

/**
 * The text in the shape the formats expect: single spaces, numbers of one digit padded to two
 * ("5:30" → "05:30"), month and day names capitalised, Indonesian months in English, "am" and
 * "pm" in capitals.
 */
function tidy(text: string): string {
  return text
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/(^|[^\d])(\d)(?!\d)/g, '$10$2')
    .replace(/[A-Za-z]+/g, (word) => {
      const lower = word.toLowerCase();
      if (lower === 'am' || lower === 'pm') return lower.toUpperCase();
      if (lower === 't') return 'T';
      const english = MONTHS_ID[lower] ?? lower;
      return english.charAt(0).toUpperCase() + english.slice(1).toLowerCase();
    });
}

/**
 * The departure as the cards show it, "DD MMM YYYY" with English month abbreviations
 * ("05 Mar 2027"). The service sends one or more parts joined by " | " (a date and a time:
 * "2027-03-05 | 08:30"); they are read together as a local date and time. A text that is not a
 * date in one of the known forms (or not a real day, such as 30 February) is shown as the
 * service sent it.
 *
 * The fields are read and checked on a clock without daylight-saving gaps: a time that the
 * phone's own clock skips (a change at midnight) is still a departure on the day written.
 */
export function formatDepartureDate(date: string): string {
  const text = tidy(date.split(' | ').join(' '));
  for (const format of FORMATS) {
    // Strict: the whole text in this form, and a day that exists.
    const parsed = dayjs.utc(text, format, true);
    if (parsed.isValid()) return parsed.format('DD MMM YYYY');
  }
  return date;
}
