import { find, setCache } from 'geo-tz/all';
import { BoundedCache } from './boundedCache.ts';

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

/** The quads read so far, those not asked for lately dropped past a budget of boundary points. */
export class QuadCache extends BoundedCache<unknown> {
  constructor(budget: number) {
    super(budget, pointsOf);
  }

  get points(): number {
    return this.weight;
  }
}

export const quadCache = new QuadCache(ZONE_CACHE_POINTS);
setCache({ store: quadCache });

/**
 * The zone names found known so far, lower-cased: the runtime reads a name whatever its case,
 * and one entry per spelling would let requests grow the table without end. Only known names
 * are remembered, so it holds at most the names the runtime knows (a few hundred).
 */
const knownZones = new Map<string, boolean>();

/** True for a zone name this runtime's time zone data knows, in any case. */
export function isTimeZone(name: string): boolean {
  const key = name.toLowerCase();
  let known = knownZones.get(key);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    if (known) knownZones.set(key, true);
  }
  return known;
}

/** How many zone names are remembered as known. */
export function knownZoneCount(): number {
  return knownZones.size;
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
