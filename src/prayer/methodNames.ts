import { DEFAULT_METHOD } from './calculationSetting';

/** The methods' names, which the schedule's source line and settings show. */
export interface MethodNames {
  /** The methods to choose from, in the service's order. */
  choices: { id: number; name: string }[];
  /** The service's short name of each method ("KEMENAG"). */
  keys: Record<number, string>;
}

/**
 * The names come with the calculation's chunk (the method table lives there once): fetched
 * when the schedule opens, so that the start-up scripts do not carry them.
 */
export function loadMethodNames(): Promise<MethodNames> {
  return import('./phoneTimes').then((m) => m.methodNames());
}

/** The schedule's source line: the provider, then the method where it is not the default. */
export function sourceLine(source: string, method: number, names?: MethodNames): string {
  if (method === DEFAULT_METHOD) return source;
  return `${source} · ${names?.keys[method] ?? method}`;
}
