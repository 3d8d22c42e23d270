interface Entry<V> {
  value: V;
  weight: number;
}

/**
 * A map bounded by the total weight of what it holds (boundary points, bytes), in two
 * generations of up to half the budget each: entries go into the newer one; once it is full it
 * becomes the older one and the older one is dropped whole. An entry asked for from the older
 * generation is put into the newer one again, so what is dropped is what nobody asked for
 * while half the budget's worth of other entries came or came back. A look-up and an addition
 * cost the same whatever the number held. (A map kept in order of use, an entry taken out
 * and put back at each look-up, costs time in proportion to its size in V8: 8 µs a look-up
 * with 2 500 entries.)
 *
 * Held at most: the budget. An entry heavier than half of it alone fills the newer generation,
 * and the older one is dropped if the two would exceed the budget; one heavier than the whole
 * budget is still kept, alone. An entry in both generations is counted in both.
 */
export class BoundedCache<V> {
  private newer = new Map<string, Entry<V>>();
  private older = new Map<string, Entry<V>>();
  private newerWeight = 0;
  private olderWeight = 0;

  constructor(
    private readonly budget: number,
    private readonly weigh: (value: V, key: string) => number,
  ) {}

  get(key: string): V | undefined {
    const recent = this.newer.get(key);
    if (recent) return recent.value;
    const earlier = this.older.get(key);
    if (!earlier) return undefined;
    this.add(key, earlier);
    return earlier.value;
  }

  set(key: string, value: V): void {
    this.add(key, { value, weight: this.weigh(value, key) });
  }

  private add(key: string, entry: Entry<V>): void {
    const replaced = this.newer.get(key);
    const others = this.newer.size - (replaced ? 1 : 0);
    const kept = this.newerWeight - (replaced?.weight ?? 0);
    if (others > 0 && kept + entry.weight > this.budget / 2) {
      // The newer generation, the entry replaced with it if any, becomes the older one.
      this.older = this.newer;
      this.olderWeight = this.newerWeight;
      this.newer = new Map();
      this.newerWeight = 0;
    } else {
      this.newerWeight = kept;
    }
    this.newer.set(key, entry);
    this.newerWeight += entry.weight;
    if (this.newerWeight + this.olderWeight > this.budget) {
      this.older = new Map();
      this.olderWeight = 0;
    }
  }

  /** The total weight held. */
  get weight(): number {
    return this.newerWeight + this.olderWeight;
  }

  /** The number of keys held (counting each key once). */
  get size(): number {
    let n = this.newer.size;
    for (const key of this.older.keys()) if (!this.newer.has(key)) n++;
    return n;
  }
}
