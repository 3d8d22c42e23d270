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

/**
 * Schemas of service answers: each reads a JSON value as the caller's type or refuses it. A
 * schema is a plain function, so that the start-up scripts hold only the few lines each kind
 * takes (a schema library's parts would all come along: the web build cannot leave out the
 * ones a library's own code names). The names and the way they combine follow valibot's.
 *
 *     const place = pipe(record({ name: textOrEmpty(), lat: number() }), transform(toPlace));
 *     parse(place, json)      // the place, or a throw
 *     safeParse(place, json)  // { success: true, output } or { success: false }
 *
 * A field an object does not have is read as undefined, which only `optional()`, `unknown()`
 * and a `fallback()` take.
 */

const REFUSED: unique symbol = Symbol('refused');
/** What a schema or a step gives for a value it does not take. */
export type Refused = typeof REFUSED;

/** A step of a pipe: the value so far in, the next one out, or a refusal. */
export type Step<I, O> = (input: I) => O | Refused;
/** Reads any value as a T, or refuses it. */
export type Schema<T> = Step<unknown, T>;
export type Output<S> = S extends Step<never, infer O> ? O : never;

/** Takes a value when `test` holds for it. */
export function custom<T>(test: (input: unknown) => boolean): Schema<T> {
  return (input) => (test(input) ? (input as T) : REFUSED);
}

export function string(): Schema<string> {
  return custom((input) => typeof input === 'string');
}

/** A number, never NaN. */
export function number(): Schema<number> {
  return custom((input) => typeof input === 'number' && input === input);
}

export function unknown(): Schema<unknown> {
  return (input) => input;
}

export function literal<const T>(value: T): Schema<T> {
  return custom((input) => input === value);
}

export function picklist<const T>(options: readonly T[]): Schema<T> {
  return custom((input) => options.includes(input as T));
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return (input) => (input === null ? null : schema(input));
}

export function optional<T>(schema: Schema<T>): Schema<T | undefined> {
  return (input) => (input === undefined ? undefined : schema(input));
}

/** `schema`'s output, or `otherwise` for whatever it refuses (a missing field too). */
export function fallback<T>(schema: Schema<T>, otherwise: NoInfer<T>): Schema<T> {
  return (input) => {
    const output = schema(input);
    return output === REFUSED ? otherwise : output;
  };
}

/** The first of the schemas that takes the value. */
export function union<const S extends readonly Schema<unknown>[]>(
  schemas: S,
): Schema<Output<S[number]>> {
  return (input) => {
    for (const schema of schemas) {
      const output = schema(input);
      if (output !== REFUSED) return output as Output<S[number]>;
    }
    return REFUSED;
  };
}

/** A list, each item read by `item`; one refused item refuses the list. */
export function array<T>(item: Schema<T>): Schema<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return REFUSED;
    const output: T[] = [];
    for (const value of input) {
      const read = item(value);
      if (read === REFUSED) return REFUSED;
      output.push(read);
    }
    return output;
  };
}

export type Entries = Record<string, Schema<unknown>>;
export type ObjectOutput<E extends Entries> = { [K in keyof E]: Output<E[K]> };

/** An object (a list too) with these fields, each read by its schema; the others are dropped. */
export function object<E extends Entries>(entries: E): Schema<ObjectOutput<E>> {
  return (input) => {
    if (typeof input !== 'object' || input === null) return REFUSED;
    const output: Record<string, unknown> = {};
    for (const key in entries) {
      const read = entries[key]!((input as Record<string, unknown>)[key]);
      if (read === REFUSED) return REFUSED;
      output[key] = read;
    }
    return output as ObjectOutput<E>;
  };
}

/** Reads with `schema`, then with each step in turn. */
export function pipe<A, B>(schema: Schema<A>, b: Step<A, B>): Schema<B>;
export function pipe<A, B, C>(schema: Schema<A>, b: Step<A, B>, c: Step<B, C>): Schema<C>;
export function pipe<A, B, C, D>(
  schema: Schema<A>,
  b: Step<A, B>,
  c: Step<B, C>,
  d: Step<C, D>,
): Schema<D>;
export function pipe(...steps: Step<unknown, unknown>[]): Schema<unknown> {
  return (input) => {
    let value = input;
    for (const step of steps) {
      value = step(value);
      if (value === REFUSED) break;
    }
    return value;
  };
}

/** A step that takes the value when `test` holds. */
export function check<T>(test: (input: T) => boolean): Step<T, T> {
  return custom(test as (input: unknown) => boolean) as Step<T, T>;
}

export function transform<I, O>(change: (input: I) => O): Step<I, O> {
  return change;
}

export function finite(): Step<number, number> {
  return check<number>(Number.isFinite);
}

export function nonEmpty<T extends { length: number }>(): Step<T, T> {
  return check((input) => input.length > 0);
}

export type SafeParseResult<T> = { success: true; output: T } | { success: false };

export function safeParse<T>(schema: Schema<T>, input: unknown): SafeParseResult<T> {
  const output = schema(input);
  return output === REFUSED ? { success: false } : { success: true, output };
}

/** The value read, or a throw when the schema refuses it. */
export function parse<T>(schema: Schema<T>, input: unknown): T {
  const output = schema(input);
  if (output === REFUSED) throw new Error('the answer is not of the expected shape');
  return output;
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
