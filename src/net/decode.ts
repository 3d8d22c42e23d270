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
