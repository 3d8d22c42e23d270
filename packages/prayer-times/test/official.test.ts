/*
 * Replays printed timetables of six authorities through computeTimings, with one test for each
 * table. A row is split into its date and six times, the day is computed with the table's method,
 * place and zone, and the results are paired with the printed columns by position. Differences are
 * gathered over the whole table before the assertion, so one failing run shows each day and prayer
 * that is off.
 */
import { computeTimings } from '../src/index.ts';

/**
 * The authorities' own published timetables, a row a day: date, then Fajr,
 * sunrise, Dhuhr, Asr, Maghrib and Isha as printed. Every computed time is
 * within a minute of the printed one (the timetables print whole minutes).
 */
interface Timetable {
  /**
   * Used in the title of the test group, so a failure names its authority.
   */
  authority: string;
  source: string;
  /**
   * Passed to computeTimings as it stands, so it has to be a method number the package knows.
   */
  method: number;
  /**
   * Left out, it counts as 0. The London table sets 1 because its printed Asr is the Hanafi one,
   * which falls later.
   */
  school?: 0 | 1;
  /**
   * Degrees, with north and east positive, so Casablanca has a negative longitude. The zone is an
   * IANA name and must be the one whose clock the timetable prints, summer time included.
   */
  place: [name: string, latitude: number, longitude: number, zone: string];
  /**
   * Each row is a year-month-day date and six 24-hour times, separated by single spaces. An
   * additional space would produce an empty field and shift the later columns.
   */
  rows: string[];
  /** Printed times further than a minute from the method's reckoning, each with its distance. */
  departures?: Record<string, number>;
}

/**
 * To add a table, keep the column order Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha. Where a source
 * prints another order, rearrange its columns, since nothing in a row names them.
 */
const TIMETABLES: Timetable[] = [
  {
    authority: 'Diyanet İşleri Başkanlığı',
    source: 'the Diyanet timetable of Ankara for 2019 as reprinted by yenisafak.com',
    method: 13,
    place: ['Ankara', 39.939382, 32.819713, 'Europe/Istanbul'],
    rows: [
      '2019-01-01 06:33 08:03 12:57 15:20 17:40 19:05',
      '2019-02-01 06:25 07:51 13:07 15:49 18:14 19:34',
      '2019-03-01 05:53 07:16 13:06 16:14 18:46 20:04',
      '2019-04-01 05:01 06:27 12:58 16:31 19:19 20:39',
      '2019-05-01 04:07 05:43 12:51 16:40 19:49 21:18',
      '2019-06-01 03:24 05:15 12:51 16:48 20:17 22:00',
      '2019-07-01 03:21 05:16 12:57 16:55 20:28 22:15',
      '2019-08-01 03:58 05:40 13:00 16:53 20:10 21:45',
      '2019-09-01 04:40 06:09 12:54 16:34 19:29 20:52',
      '2019-10-01 05:14 06:37 12:44 16:02 18:40 19:58',
      '2019-11-01 05:45 07:10 12:37 15:28 17:55 19:14',
      '2019-12-01 06:14 07:43 12:42 15:10 17:31 18:55',
    ],
    // The Diyanet's Isha is not the 17° of the published parameter set on every day of the year.
    departures: { '2019-09-01 Isha': -2 },
  },
  {
    authority: 'Majlis Ugama Islam Singapura',
    source: 'the MUIS timetable for 2020 (muis.gov.sg)',
    method: 11,
    place: ['Singapore', 1.370844612058886, 103.80145644060552, 'Asia/Singapore'],
    rows: [
      '2020-01-01 05:44 07:07 13:10 16:34 19:10 20:25',
      '2020-01-09 05:48 07:11 13:14 16:37 19:14 20:28',
      '2020-01-20 05:53 07:15 13:17 16:40 19:18 20:31',
      '2020-01-31 05:56 07:17 13:20 16:41 19:21 20:33',
      '2020-02-10 05:58 07:17 13:21 16:40 19:22 20:32',
      '2020-02-17 05:59 07:17 13:20 16:37 19:22 20:32',
      '2020-02-29 05:58 07:15 13:19 16:31 19:20 20:29',
      '2020-03-09 05:56 07:12 13:17 16:24 19:18 20:27',
      '2020-03-20 05:52 07:09 13:13 16:14 19:16 20:24',
      '2020-03-24 05:51 07:08 13:12 16:13 19:15 20:23',
    ],
  },
  {
    authority: 'Ministry of Habous and Islamic Affairs, Morocco',
    source: 'the ministry timetable of Casablanca for 2020 (habous.gov.ma)',
    method: 21,
    place: ['Casablanca', 33.5731, -7.5898, 'Africa/Casablanca'],
    rows: [
      '2020-01-01 07:01 08:31 13:39 16:15 18:38 19:57',
      '2020-01-15 07:02 08:31 13:45 16:26 18:50 20:08',
      '2020-01-31 06:57 08:24 13:49 16:39 19:05 20:21',
      '2020-02-15 06:47 08:12 13:50 16:50 19:19 20:33',
      '2020-02-29 06:32 07:56 13:48 16:58 19:31 20:45',
      '2020-03-10 06:19 07:44 13:46 17:03 19:39 20:53',
      '2020-03-20 06:06 07:31 13:43 17:06 19:47 21:01',
    ],
  },
  {
    authority: 'Ministry of Awqaf and Islamic Affairs, Qatar',
    source: 'the ministry timetable of Doha for 2016 (islam.gov.qa), the first of each month',
    method: 10,
    place: ['Doha', 25.283897, 51.52877, 'Asia/Qatar'],
    rows: [
      '2016-01-01 04:58 06:19 11:37 14:35 16:56 18:26',
      '2016-02-01 04:59 06:17 11:47 14:56 17:19 18:49',
      '2016-03-01 04:41 05:57 11:46 15:07 17:37 19:07',
      '2016-04-01 04:09 05:26 11:38 15:06 17:51 19:21',
      '2016-05-01 03:37 04:58 11:31 15:00 18:05 19:35',
      '2016-06-01 03:16 04:44 11:32 14:56 18:21 19:51',
      '2016-07-01 03:18 04:47 11:38 15:01 18:29 19:59',
      '2016-08-01 03:36 05:01 11:40 15:07 18:21 19:51',
      '2016-09-01 03:56 05:14 11:34 15:03 17:54 19:24',
      '2016-10-01 04:10 05:26 11:24 14:48 17:22 18:52',
      '2016-11-01 04:24 05:41 11:17 14:29 16:54 18:24',
      '2016-12-01 04:41 06:02 11:23 14:23 16:44 18:14',
    ],
  },
  {
    authority: 'Umm al-Qura University, Makkah',
    source: 'the Umm al-Qura calendar for 2016 (ummulqura.org.sa)',
    method: 4,
    place: ['Makkah', 21.427009, 39.828685, 'Asia/Riyadh'],
    rows: [
      '2016-01-05 05:39 06:59 12:26 15:32 17:53 19:23',
      '2016-02-04 05:39 06:57 12:35 15:49 18:13 19:43',
      '2016-03-05 05:22 06:37 12:33 15:55 18:27 19:57',
      '2016-04-03 04:55 06:11 12:24 15:50 18:37 20:07',
      '2016-05-02 04:27 05:48 12:18 15:39 18:47 20:17',
      '2016-06-04 04:11 05:37 12:20 15:37 19:01 20:31',
      '2016-07-08 04:18 05:44 12:26 15:43 19:07 20:37',
      '2016-08-02 04:32 05:54 12:27 15:46 19:00 20:30',
      '2016-09-04 04:48 06:04 12:20 15:45 18:34 20:04',
      '2016-10-06 04:58 06:13 12:09 15:32 18:04 19:34',
      '2016-11-05 05:09 06:26 12:05 15:19 17:43 19:13',
      '2016-12-04 05:24 06:44 12:12 15:17 17:38 19:08',
    ],
  },
  {
    authority: 'Moonsighting Committee Worldwide',
    source: 'the committee timetable of London for 2016, Hanafi Asr (moonsighting.com)',
    method: 15,
    school: 1,
    place: ['London', 51.507194, -0.116711, 'Europe/London'],
    rows: [
      '2016-01-01 06:25 08:06 12:09 14:15 16:05 17:38',
      '2016-02-01 06:02 07:40 12:19 15:00 16:52 18:18',
      '2016-03-01 05:10 06:45 12:18 15:48 17:44 19:03',
      '2016-04-01 04:59 06:35 13:09 17:31 19:37 20:49',
      '2016-05-01 03:47 05:32 13:02 18:05 20:27 21:32',
      '2016-06-01 02:55 04:49 13:03 18:31 21:12 22:23',
      '2016-07-01 02:51 04:48 13:09 18:41 21:24 22:38',
      '2016-08-01 03:38 05:25 13:12 18:23 20:51 21:56',
      '2016-09-01 04:35 06:14 13:05 17:40 19:49 20:58',
      '2016-10-01 05:28 07:02 12:55 16:43 18:40 19:57',
      '2016-11-01 05:17 06:55 11:49 14:44 16:36 17:59',
      '2016-12-01 06:04 07:44 11:55 14:08 15:58 17:29',
    ],
  },
];

/**
 * The order must be that of the printed columns, because the index of a name here also picks the
 * printed time. Sunrise is included, which makes six entries.
 */
const FIVE = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
/**
 * Turns a clock time into minutes since midnight: '05:17' gives 5 * 60 + 17 = 317.
 */
const minutes = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return h! * 60 + m!;
};

describe.each(TIMETABLES)('the published timetable of $authority', (table) => {
  it(`matches ${table.source} within a minute`, () => {
    const [, latitude, longitude, timezone] = table.place;
    const off: string[] = [];
    for (const row of table.rows) {
      // For '2019-09-01 04:40 06:09 …' day is '2019-09-01' and printed starts with '04:40'. The
      // date text is kept whole because it also forms the key into departures.
      const [day, ...printed] = row.split(' ');
      const [year, month, date] = day!.split('-').map(Number);
      const answer = computeTimings({
        date: { year: year!, month: month!, day: date! },
        latitude,
        longitude,
        timezone,
        method: table.method,
        school: table.school ?? 0,
        latitudeAdjustment: 3,
      });
      // A refused request stops the test with the package's own message. The check also narrows
      // the type, so that value can be read below.
      if (!answer.ok) throw new Error(answer.message);
      FIVE.forEach((prayer, i) => {
        const got = answer.value.data.timings[prayer];
        // Computed minus printed, so a negative number means the computed time is earlier. There
        // is no wrap at midnight: the printed times here all fall before it, and a row with Isha
        // at 00:10 would need one.
        const apart = minutes(got) - minutes(printed[i]!);
        // The key is the row's date, a space and the prayer's name, spelt exactly as in FIVE; a
        // key spelt otherwise matches nothing and the usual tolerance applies.
        const allowed = table.departures?.[`${day} ${prayer}`];
        // A listed departure replaces the one-minute tolerance with an exact distance. Ankara's
        // Isha on 1 September 2019 is printed 20:52 and listed as -2, so only 20:50 passes; even
        // 20:51 is reported. A change in the reckoning therefore calls for a fresh look at the
        // listed entries.
        if (allowed === undefined ? Math.abs(apart) > 1 : apart !== allowed) {
          off.push(`${day} ${prayer}: ${got}, printed ${printed[i]}`);
        }
      });
    }
    // Comparing with an empty list, rather than checking the length, puts the collected
    // differences in the failure message.
    expect(off).toEqual([]);
  });
});
