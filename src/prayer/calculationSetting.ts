import { KEYS, read, type Stores, write } from '../state/persisted';

/**
 * How the traveller wants the prayer times reckoned: the method (one of the prayer-times
 * service's numbers, or the official one of the country the position is in), the Asr school,
 * the high-latitude rule and the days added to every Hijri date shown. The default asks what
 * the app always asked: method 5, the Shafii Asr and the service's own rule (3).
 */
export interface CalculationSetting {
  method: number | 'country';
  school: 0 | 1;
  highLatitude: 1 | 2 | 3;
  /** Days added to every Hijri date shown, for a country that sights the moon a day apart. */
  hijriOffset: -2 | -1 | 0 | 1 | 2;
}

export const DEFAULT_METHOD = 5;

export const DEFAULT_CALCULATION: CalculationSetting = {
  method: DEFAULT_METHOD,
  school: 0,
  highLatitude: 3,
  hijriOffset: 0,
};

/** The method of everywhere not in the table below: the Muslim World League's. */
export const FALLBACK_COUNTRY_METHOD = 3;

/**
 * The official method of each country whose authority publishes one, by ISO 3166 code (the
 * city lookup's `country` component): the authority's own method where the service has it, a
 * neighbour's or the region's where the country follows it.
 */
export const COUNTRY_METHODS: Readonly<Record<string, number>> = {
  ID: 20, // Kementerian Agama
  MY: 17, // JAKIM
  BN: 17, // Brunei follows the Malaysian reckoning
  SG: 11, // MUIS
  SA: 4, // Umm al-Qura
  YE: 4,
  TR: 13, // Diyanet
  AE: 16, // Dubai
  BH: 8, // the Gulf Region
  OM: 8,
  QA: 10,
  KW: 9,
  EG: 5, // Egyptian General Authority of Survey
  SD: 5,
  LY: 5,
  SY: 5,
  LB: 5,
  IQ: 5,
  FR: 12, // UOIF
  RU: 14, // Spiritual Administration of Muslims of Russia
  IR: 7, // University of Tehran
  PK: 1, // Karachi
  IN: 1,
  BD: 1,
  AF: 1,
  US: 2, // ISNA
  CA: 2,
  TN: 18,
  DZ: 19,
  MA: 21,
  PT: 22,
  JO: 23,
  PS: 23,
  GB: 15, // Moonsighting Committee
};

/** The method a setting asks for at a position in a country (undefined: not known). */
export function methodFor(setting: CalculationSetting, country: string | undefined): number {
  if (setting.method !== 'country') return setting.method;
  return COUNTRY_METHODS[country?.toUpperCase() ?? ''] ?? FALLBACK_COUNTRY_METHOD;
}

/** The request's calculation parameters, which follow the position in its query. */
export interface PrayerQuery {
  method: number;
  school: 0 | 1;
  latitudeAdjustmentMethod: 1 | 2 | 3;
}

export const DEFAULT_QUERY: PrayerQuery = {
  method: DEFAULT_METHOD,
  school: 0,
  latitudeAdjustmentMethod: 3,
};

export function queryFor(setting: CalculationSetting, country: string | undefined): PrayerQuery {
  return {
    method: methodFor(setting, country),
    school: setting.school,
    latitudeAdjustmentMethod: setting.highLatitude,
  };
}

/**
 * The query text after the position: `&method=N`, and `school` and `latitudeAdjustmentMethod`
 * only where they differ from the service's defaults, so that the default request is the one
 * the app always sent.
 */
export function queryText(query: PrayerQuery): string {
  let parameters = `&method=${query.method}`;
  if (query.school !== 0) parameters += `&school=${query.school}`;
  if (query.latitudeAdjustmentMethod !== 3) {
    parameters += `&latitudeAdjustmentMethod=${query.latitudeAdjustmentMethod}`;
  }
  return parameters;
}

/** The service's method numbers: 0 to 23 but 6. */
export function isMethod(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23 && value !== 6
  );
}

const SCHOOLS = [0, 1];
const RULES = [1, 2, 3];
const OFFSETS = [-2, -1, 0, 1, 2];

/** A stored setting read back, each field checked; anything unreadable is the default's. */
export function readSetting(value: unknown): CalculationSetting {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const method =
    given.method === 'country' || isMethod(given.method)
      ? (given.method as number | 'country')
      : DEFAULT_CALCULATION.method;
  const pick = <T>(field: unknown, allowed: number[], fallback: T): T =>
    typeof field === 'number' && allowed.includes(field) ? (field as T) : fallback;
  return {
    method,
    school: pick(given.school, SCHOOLS, DEFAULT_CALCULATION.school),
    highLatitude: pick(given.highLatitude, RULES, DEFAULT_CALCULATION.highLatitude),
    hijriOffset: pick(given.hijriOffset, OFFSETS, DEFAULT_CALCULATION.hijriOffset),
  };
}

/** The stored setting and the country of the last lookup. */
export async function readStoredCalculation(
  stores: Stores,
): Promise<{ setting: CalculationSetting; country: string | undefined }> {
  const [stored, country] = await Promise.all([
    read(stores, KEYS.prayerCalculation),
    read(stores, KEYS.country),
  ]);
  return { setting: readSetting(stored), country };
}

/** The calculation parameters of the next request, from what is stored. */
export async function storedPrayerQuery(stores: Stores): Promise<PrayerQuery> {
  const { setting, country } = await readStoredCalculation(stores);
  return queryFor(setting, country);
}

/** Keeps a new setting; rejects when the phone's store fails. */
export function writeCalculation(stores: Stores, setting: CalculationSetting): Promise<void> {
  return write(stores, KEYS.prayerCalculation, setting);
}
