import {
  custom,
  fallback,
  object,
  pipe,
  string,
  union,
  number,
  transform,
  type Entries,
  type Schema,
} from './schema';

export type { Schema } from './schema';

/** Outcome of reading a response body as JSON. An empty body reads as `null`. */
export type BodyDecoding = { ok: true; value: unknown } | { ok: false };

export function decodeJsonBody(text: string): BodyDecoding {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Narrowing helpers for decoders of service answers. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

// The pieces the clients' answer schemas are made of.

/** Any JSON object that is not a list, as it is. */
export function anyRecord(): Schema<Record<string, unknown>> {
  return custom(isRecord);
}

/** A JSON object (never a list) with these fields; the others are dropped. */
export function record<E extends Entries>(entries: E) {
  return pipe(anyRecord(), object(entries));
}

/** A text, or the empty text for anything else (a missing field too). */
export function textOrEmpty(): Schema<string> {
  return fallback(string(), '');
}

/** A text, a number written as a text, or the empty text for anything else. */
export function textOrNumber(): Schema<string> {
  return fallback(union([string(), pipe(number(), transform(String))]), '');
}
