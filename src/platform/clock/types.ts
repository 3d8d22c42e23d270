/** The time of day, as milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
  /** The phone's time zone (an IANA name such as "Asia/Jakarta"), as its settings hold it now. */
  timeZone(): string;
}

/** A pseudo-random source: a number in [0, 1). */
export interface Random {
  next(): number;
}
