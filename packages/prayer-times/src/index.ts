export {
  addDays,
  civilDateIn,
  gregorianBlock,
  HIJRI_KEPT,
  hijriBlock,
  isValidCivilDate,
  hijriText,
  readableDate,
  tabularHijri,
  toHijri,
  useTabularHijri,
  type CivilDate,
  type HijriDate,
} from './calendar.ts';
export { clockText, instantOfClock, isKnownTimeZone, zonedClock } from './clock.ts';
export {
  DEFAULT_METHOD,
  METHOD_IDS,
  METHODS,
  TIME_NAMES,
  methodParams,
  methodsAnswer,
  type MethodDefinition,
  type TimeName,
} from './methods.ts';
export {
  dayInstants,
  nightPortion,
  seasonalFajrMinutes,
  seasonalIshaMinutes,
  type DayInstants,
  type DayRequest,
  type Shafaq,
} from './reckoning.ts';
export {
  PARAMETER_MESSAGES,
  computeTimings,
  computeTwoDays,
  parseParameters,
  type CalculationParameters,
  type Parsed,
  type TimingsAnswer,
} from './answer.ts';
