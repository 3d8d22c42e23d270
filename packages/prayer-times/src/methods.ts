/**
 * The calculation methods, numbered and named as the outside prayer-times
 * service numbers them (its `GET /v1/methods`). Each entry names where its
 * parameters come from. Angles are the sun's depression below the horizon in
 * degrees; `{ minutes }` is an interval (Isha after Maghrib, Maghrib after
 * sunset). `adjustments` are the minutes an authority adds to a computed time
 * on its own timetables (its precaution, "ihtiyat" or "temkin"); the
 * request's `tune` is added on top.
 */

export type TimeName =
  'Imsak' | 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Sunset' | 'Isha' | 'Midnight';

export const TIME_NAMES: readonly TimeName[] = [
  'Imsak',
  'Fajr',
  'Sunrise',
  'Dhuhr',
  'Asr',
  'Maghrib',
  'Sunset',
  'Isha',
  'Midnight',
];

export interface Interval {
  minutes: number;
}

export interface MethodDefinition {
  id: number;
  /** The service's key of the method in its list. */
  key: string;
  name: string;
  fajr: number;
  isha: number | Interval;
  /** Maghrib by an angle or an interval after sunset; absent: at sunset. */
  maghrib?: number | Interval;
  /** Midnight halfway from sunset to Fajr rather than to sunrise. */
  jafariMidnight?: boolean;
  adjustments?: Partial<Record<TimeName, number>>;
  /** Times rounded up to the next minute rather than to the nearest. */
  roundUp?: boolean;
  /** Fajr and Isha by the season-adjusted twilight (below 55° of latitude). */
  seasonal?: boolean;
  /** Isha's interval in the month of Ramadan. */
  ramadanIshaMinutes?: number;
  /** The place the method is made for, as the service lists it. */
  location?: { latitude: number; longitude: number };
}

const list: MethodDefinition[] = [
  // Leva Institute, Qum: 16° / 14°, Maghrib at 4°, the night to Fajr.
  {
    id: 0,
    key: 'JAFARI',
    name: 'Shia Ithna-Ansari',
    fajr: 16,
    isha: 14,
    maghrib: 4,
    jafariMidnight: true,
    location: { latitude: 34.6415764, longitude: 50.8746035 },
  },
  // University of Islamic Sciences, Karachi: 18° / 18°.
  {
    id: 1,
    key: 'KARACHI',
    name: 'University of Islamic Sciences, Karachi',
    fajr: 18,
    isha: 18,
    location: { latitude: 24.8614622, longitude: 67.0099388 },
  },
  // Islamic Society of North America (its Fiqh Council): 15° / 15°.
  {
    id: 2,
    key: 'ISNA',
    name: 'Islamic Society of North America (ISNA)',
    fajr: 15,
    isha: 15,
    location: { latitude: 39.70421229999999, longitude: -86.39943869999999 },
  },
  // Muslim World League: 18° / 17°.
  {
    id: 3,
    key: 'MWL',
    name: 'Muslim World League',
    fajr: 18,
    isha: 17,
    location: { latitude: 51.5194682, longitude: -0.1360365 },
  },
  // Umm al-Qura University, Makkah: 18.5°, Isha 90 minutes after Maghrib, 120 in Ramadan.
  {
    id: 4,
    key: 'MAKKAH',
    name: 'Umm Al-Qura University, Makkah',
    fajr: 18.5,
    isha: { minutes: 90 },
    ramadanIshaMinutes: 120,
    location: { latitude: 21.3890824, longitude: 39.8579118 },
  },
  // Egyptian General Authority of Survey: 19.5° / 17.5°.
  {
    id: 5,
    key: 'EGYPT',
    name: 'Egyptian General Authority of Survey',
    fajr: 19.5,
    isha: 17.5,
    location: { latitude: 30.0444196, longitude: 31.2357116 },
  },
  // Institute of Geophysics, University of Tehran: 17.7° / 14°, Maghrib at 4.5°, the night to Fajr.
  {
    id: 7,
    key: 'TEHRAN',
    name: 'Institute of Geophysics, University of Tehran',
    fajr: 17.7,
    isha: 14,
    maghrib: 4.5,
    jafariMidnight: true,
    location: { latitude: 35.6891975, longitude: 51.3889736 },
  },
  // The service's Gulf Region set: 19.5°, Isha 90 minutes after Maghrib.
  {
    id: 8,
    key: 'GULF',
    name: 'Gulf Region',
    fajr: 19.5,
    isha: { minutes: 90 },
    location: { latitude: 24.1323638, longitude: 53.3199527 },
  },
  // Ministry of Awqaf and Islamic Affairs, Kuwait: 18° / 17.5°.
  {
    id: 9,
    key: 'KUWAIT',
    name: 'Kuwait',
    fajr: 18,
    isha: 17.5,
    location: { latitude: 29.375859, longitude: 47.9774052 },
  },
  // Ministry of Awqaf and Islamic Affairs, Qatar: 18°, Isha 90 minutes after Maghrib; the
  // Maghrib of its timetables is a minute after the computed sunset.
  {
    id: 10,
    key: 'QATAR',
    name: 'Qatar',
    fajr: 18,
    isha: { minutes: 90 },
    adjustments: { Maghrib: 1, Isha: 1 },
    location: { latitude: 25.2854473, longitude: 51.5310398 },
  },
  // Majlis Ugama Islam Singapura: 20° / 18°; its timetables add a minute to Dhuhr and round up.
  {
    id: 11,
    key: 'SINGAPORE',
    name: 'Majlis Ugama Islam Singapura, Singapore',
    fajr: 20,
    isha: 18,
    adjustments: { Dhuhr: 1 },
    roundUp: true,
    location: { latitude: 1.352083, longitude: 103.819836 },
  },
  // Union des Organisations Islamiques de France: 12° / 12°.
  {
    id: 12,
    key: 'FRANCE',
    name: 'Union Organization islamic de France',
    fajr: 12,
    isha: 12,
    location: { latitude: 48.856614, longitude: 2.3522219 },
  },
  // Diyanet İşleri Başkanlığı: 18° / 17° and the temkin of its timetables
  // (sunrise -7, Dhuhr +5, Asr +4, Maghrib +7 minutes).
  {
    id: 13,
    key: 'TURKEY',
    name: 'Diyanet İşleri Başkanlığı, Turkey',
    fajr: 18,
    isha: 17,
    adjustments: { Sunrise: -7, Dhuhr: 5, Asr: 4, Maghrib: 7 },
    location: { latitude: 39.9333635, longitude: 32.8597419 },
  },
  // Spiritual Administration of Muslims of Russia: 16° / 15°.
  {
    id: 14,
    key: 'RUSSIA',
    name: 'Spiritual Administration of Muslims of Russia',
    fajr: 16,
    isha: 15,
    location: { latitude: 54.7355174, longitude: 55.9587219 },
  },
  // Moonsighting Committee Worldwide (Khalid Shaukat's seasonal twilight): 18° bounded by the
  // season-adjusted minutes before sunrise and after sunset (the `shafaq` chooses Isha's
  // table), a seventh of the night above 55°; Dhuhr 5 and Maghrib 3 minutes after the sun.
  {
    id: 15,
    key: 'MOONSIGHTING',
    name: 'Moonsighting Committee Worldwide (Moonsighting.com)',
    fajr: 18,
    isha: 18,
    seasonal: true,
    adjustments: { Dhuhr: 5, Maghrib: 3 },
  },
  // Islamic Affairs and Charitable Activities Department, Dubai: 18.2° / 18.2°.
  {
    id: 16,
    key: 'DUBAI',
    name: 'Dubai (experimental)',
    fajr: 18.2,
    isha: 18.2,
    location: { latitude: 25.0762677, longitude: 55.087404 },
  },
  // Jabatan Kemajuan Islam Malaysia: 20° / 18°.
  {
    id: 17,
    key: 'JAKIM',
    name: 'Jabatan Kemajuan Islam Malaysia (JAKIM)',
    fajr: 20,
    isha: 18,
    location: { latitude: 3.139003, longitude: 101.686855 },
  },
  // Ministry of Religious Affairs, Tunisia: 18° / 18°.
  {
    id: 18,
    key: 'TUNISIA',
    name: 'Tunisia',
    fajr: 18,
    isha: 18,
    location: { latitude: 36.8064948, longitude: 10.1815316 },
  },
  // Ministry of Religious Affairs and Endowments, Algeria: 18° / 17°.
  {
    id: 19,
    key: 'ALGERIA',
    name: 'Algeria',
    fajr: 18,
    isha: 17,
    location: { latitude: 36.753768, longitude: 3.0587561 },
  },
  // Kementerian Agama Republik Indonesia: 20° / 18°.
  {
    id: 20,
    key: 'KEMENAG',
    name: 'Kementerian Agama Republik Indonesia',
    fajr: 20,
    isha: 18,
    location: { latitude: -6.2087634, longitude: 106.845599 },
  },
  // Ministry of Habous and Islamic Affairs, Morocco: 19° / 17° and the minutes of its
  // timetables (sunrise -3, Dhuhr +5, Maghrib +5).
  {
    id: 21,
    key: 'MOROCCO',
    name: 'Morocco',
    fajr: 19,
    isha: 17,
    adjustments: { Sunrise: -3, Dhuhr: 5, Maghrib: 5 },
    location: { latitude: 33.9715904, longitude: -6.8498129 },
  },
  // Comunidade Islâmica de Lisboa: 18°, Maghrib 3 minutes after sunset, Isha 77 after Maghrib.
  {
    id: 22,
    key: 'PORTUGAL',
    name: 'Comunidade Islamica de Lisboa',
    fajr: 18,
    isha: { minutes: 77 },
    maghrib: { minutes: 3 },
    location: { latitude: 38.7222524, longitude: -9.1393366 },
  },
  // Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan: 18° / 18°, Maghrib 5 minutes
  // after sunset.
  {
    id: 23,
    key: 'JORDAN',
    name: 'Ministry of Awqaf, Islamic Affairs and Holy Places, Jordan',
    fajr: 18,
    isha: 18,
    maghrib: { minutes: 5 },
    location: { latitude: 31.9461222, longitude: 35.923844 },
  },
];

export const METHODS: Readonly<Record<number, MethodDefinition>> = Object.fromEntries(
  list.map((method) => [method.id, method]),
);

export const METHOD_IDS: readonly number[] = list.map((method) => method.id);

/** The service's default method. */
export const DEFAULT_METHOD = 3;

/** The parameters of a method as the service writes them (`meta.method.params`). */
export function methodParams(method: MethodDefinition): Record<string, number | string> {
  const params: Record<string, number | string> = { Fajr: method.fajr };
  params.Isha = typeof method.isha === 'number' ? method.isha : `${method.isha.minutes} min`;
  if (method.maghrib !== undefined) {
    params.Maghrib =
      typeof method.maghrib === 'number' ? method.maghrib : `${method.maghrib.minutes} min`;
  }
  if (method.jafariMidnight) params.Midnight = 'JAFARI';
  if (method.seasonal) params.shafaq = 'general';
  return params;
}

/** The answer of `GET /v1/methods`: every method under its key. */
export function methodsAnswer() {
  const data: Record<string, unknown> = {};
  for (const method of list) {
    data[method.key] = {
      id: method.id,
      name: method.name,
      params: methodParams(method),
      ...(method.location ? { location: method.location } : {}),
    };
  }
  return { code: 200, status: 'OK', data };
}
