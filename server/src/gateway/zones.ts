import { find, setCache } from 'geo-tz/all';

/**
 * Time zone of a position, from the exact zone boundaries of the timezone
 * boundary builder (through geo-tz, its comprehensive data set: one zone name
 * per country at least, so Jayapura is Asia/Jayapura and not a zone that
 * merely shares its clock).
 *
 * geo-tz reads the boundaries of a small quad of the map from its data file
 * on the first look-up there and keeps them. Left alone, that cache keeps
 * every quad ever asked for: positions from all over the world would bring
 * the whole data set into memory (about 1.6 GB). The cache below keeps the
 * most recently used quads up to a budget of boundary points instead.
 */

/** Boundary points kept in memory; one point costs about 200 bytes of heap. */
export const ZONE_CACHE_POINTS = 200_000;

function countPoints(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  if (typeof value[0] === 'number') return 1;
  let n = 0;
  for (const item of value) n += countPoints(item);
  return n;
}

function pointsOf(quad: unknown): number {
  const features = (quad as { features?: { geometry?: { coordinates?: unknown } }[] })?.features;
  if (!Array.isArray(features)) return 1;
  let n = 0;
  for (const feature of features) n += countPoints(feature.geometry?.coordinates);
  return Math.max(1, n);
}

/** A least-recently-used map of quads, bounded by the number of boundary points it holds. */
export class QuadCache {
  private readonly entries = new Map<string, { value: unknown; points: number }>();
  private total = 0;

  constructor(private readonly budget: number) {}

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: unknown): void {
    const old = this.entries.get(key);
    if (old) {
      this.total -= old.points;
      this.entries.delete(key);
    }
    const points = pointsOf(value);
    this.entries.set(key, { value, points });
    this.total += points;
    // The newest quad always stays, even one larger than the whole budget.
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.budget || oldest === key) break;
      this.entries.delete(oldest);
      this.total -= entry.points;
    }
  }

  get points(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }
}

export const quadCache = new QuadCache(ZONE_CACHE_POINTS);
setCache({ store: quadCache });

const knownZones = new Map<string, boolean>();

/** True for a zone name this runtime's time zone data knows. Only known names are remembered. */
export function isTimeZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    if (known) knownZones.set(name, true);
  }
  return known;
}

/** The zone of the nautical time at a longitude (Etc/GMT-9 is UTC+9). */
export function nauticalZone(longitude: number): string {
  const hours = Math.round(longitude / 15);
  if (hours === 0) return 'Etc/GMT';
  return `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

/**
 * The zone at a position on land or at sea. Exactly on a border, or where two
 * zones claim a place, the boundary data gives both; the first is taken.
 */
export function timeZoneAt(latitude: number, longitude: number): string {
  let zones: string[] = [];
  try {
    zones = find(latitude, longitude);
  } catch {
    // Out-of-range positions are refused before this; nothing else throws.
  }
  return zones.find(isTimeZone) ?? nauticalZone(longitude);
}
