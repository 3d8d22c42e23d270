/** The time of day, as milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

/** A pseudo-random source: a number in [0, 1). */
export interface Random {
  next(): number;
}
