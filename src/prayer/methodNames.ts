import { METHODS } from '@lumora/prayer-times/methods';
import { DEFAULT_METHOD } from './calculationSetting';

/** The short name of a method for the schedule's source line ("KEMENAG"). */
export function methodLabel(method: number): string {
  return METHODS[method]?.key ?? String(method);
}

/** The schedule's source line: the provider, then the method where it is not the default. */
export function sourceLine(source: string, method: number): string {
  return method === DEFAULT_METHOD ? source : `${source} · ${methodLabel(method)}`;
}

/** The methods to choose from, in the service's order. */
export const METHOD_CHOICES = Object.values(METHODS).map((m) => ({ id: m.id, name: m.name }));
