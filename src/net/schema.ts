/**
 * Schemas of service answers: each reads a JSON value as the caller's type or refuses it. A
 * schema is a plain function, so that the start-up scripts hold only the few lines each kind
 * takes (a schema library's parts would all come along: the web build cannot leave out the
 * ones a library's own code names). The names and the way they combine follow valibot's.
 *
 *     const place = pipe(record({ name: textOrEmpty, lat: number() }), transform(toPlace));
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

const when =
  <T>(test: (input: unknown) => boolean): (() => Schema<T>) =>
  () =>
  (input) =>
    test(input) ? (input as T) : REFUSED;

export const string = when<string>((input) => typeof input === 'string');
/** A number, never NaN. */
export const number = when<number>((input) => typeof input === 'number' && input === input);
export const boolean = when<boolean>((input) => typeof input === 'boolean');
export const null_ = when<null>((input) => input === null);
export const unknown = when<unknown>(() => true);

export const custom = <T>(test: (input: unknown) => boolean): Schema<T> => when<T>(test)();

export const literal =
  <const T>(value: T): Schema<T> =>
  (input) =>
    input === value ? value : REFUSED;

export const picklist =
  <const T>(options: readonly T[]): Schema<T> =>
  (input) =>
    options.includes(input as T) ? (input as T) : REFUSED;

export const nullable =
  <T>(schema: Schema<T>): Schema<T | null> =>
  (input) =>
    input === null ? null : schema(input);

export const optional =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (input) =>
    input === undefined ? undefined : schema(input);

export const nonNullable =
  <T>(schema: Schema<T>): Schema<NonNullable<T>> =>
  (input) =>
    input == null ? REFUSED : (schema(input) as NonNullable<T> | Refused);

/** `schema`'s output, or `otherwise` for whatever it refuses (a missing field too). */
export const fallback =
  <T>(schema: Schema<T>, otherwise: NoInfer<T>): Schema<T> =>
  (input) => {
    const output = schema(input);
    return output === REFUSED ? otherwise : output;
  };

/** The first of the schemas that takes the value. */
export const union =
  <const S extends readonly Schema<unknown>[]>(schemas: S): Schema<Output<S[number]>> =>
  (input) => {
    for (const schema of schemas) {
      const output = schema(input);
      if (output !== REFUSED) return output as Output<S[number]>;
    }
    return REFUSED;
  };

/** A list, each item read by `item`; one refused item refuses the list. */
export const array =
  <T>(item: Schema<T>): Schema<T[]> =>
  (input) => {
    if (!Array.isArray(input)) return REFUSED;
    const output: T[] = [];
    for (const value of input) {
      const read = item(value);
      if (read === REFUSED) return REFUSED;
      output.push(read);
    }
    return output;
  };

export type Entries = Record<string, Schema<unknown>>;
export type ObjectOutput<E extends Entries> = { [K in keyof E]: Output<E[K]> };

/** An object (a list too) with these fields, each read by its schema; the others are dropped. */
export const object =
  <E extends Entries>(entries: E): Schema<ObjectOutput<E>> =>
  (input) => {
    if (typeof input !== 'object' || input === null) return REFUSED;
    const output: Record<string, unknown> = {};
    for (const key in entries) {
      const read = entries[key]!((input as Record<string, unknown>)[key]);
      if (read === REFUSED) return REFUSED;
      output[key] = read;
    }
    return output as ObjectOutput<E>;
  };

/** A list that starts with these items (at least as many), each read by its schema; the rest
 * stays as it is. */
export const looseTuple =
  <const S extends readonly Schema<unknown>[]>(
    items: S,
  ): Schema<[...{ [K in keyof S]: Output<S[K]> }, ...unknown[]]> =>
  (input) => {
    if (!Array.isArray(input) || input.length < items.length) return REFUSED;
    const output: unknown[] = [...input];
    for (let index = 0; index < items.length; index++) {
      const read = items[index]!(input[index]);
      if (read === REFUSED) return REFUSED;
      output[index] = read;
    }
    return output as [...{ [K in keyof S]: Output<S[K]> }, ...unknown[]];
  };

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
export const check =
  <T>(test: (input: T) => boolean): Step<T, T> =>
  (input) =>
    test(input) ? input : REFUSED;

export const transform =
  <I, O>(change: (input: I) => O): Step<I, O> =>
  (input) =>
    change(input);

export const finite = (): Step<number, number> => check((input: number) => Number.isFinite(input));
export const nonEmpty = <T extends { length: number }>(): Step<T, T> =>
  check((input: T) => input.length > 0);
export const minValue = (least: number): Step<number, number> =>
  check((input: number) => input >= least);
export const regex = (pattern: RegExp): Step<string, string> =>
  check((input: string) => pattern.test(input));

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

export const is = <T>(schema: Schema<T>, input: unknown): input is T => schema(input) !== REFUSED;
