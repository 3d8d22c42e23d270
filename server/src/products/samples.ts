/*
 * Holds a fixed list of travel packages and writes it into the products table once per database.
 * The literals pass through sample, which derives their media file names, into SAMPLE_PACKAGES.
 * When seeding, seedSamplesOnce has sampleProducts turn them into rows, with sampleDate setting
 * each departure relative to the creation day, and hands the rows to addProduct. The rows and a
 * marker in the meta table share one transaction, so a database gets both or neither.
 */
import type { Db } from '../db/database.ts';
import { addProduct, type ProductInput } from './store.ts';

/**
 * A package before it has a date: the date depends on when the database is created, so the type
 * omits it and sampleDate supplies it. Of the fields added here, departsInDays and departureTime
 * reach the row as its date and slug as its file names; scene, itinerary and included do not reach
 * it.
 */
export interface SamplePackage extends Omit<ProductInput, 'date'> {
  /** Days from the day the database is created to the departure, so that every one is ahead. */
  departsInDays: number;
  /** The departure's time of day, "HH:MM". */
  departureTime: string;
  /** Base name of the generated picture and itinerary in the media folder. */
  slug: string;
  /** Picture style drawn by scripts/make-media.ts; null for a package shown without a picture. */
  scene:
    'makkah-night' | 'bosphorus' | 'desert-dawn' | 'snow-peak' | 'palace-hills' | 'arches' | null;
  /**
   * Lines of text, not one entry per day: the last sample covers nine days in five entries, so the
   * array's length is not the trip's.
   */
  itinerary: string[];
  included: string[];
}

/**
 * Derives both file names from the slug, so umrah-syawal-10 gives umrah-syawal-10.png and
 * umrah-syawal-10.pdf. The parameter type omits image and file, so a literal cannot set them
 * itself.
 */
function sample(
  s: Omit<SamplePackage, 'image' | 'file'> & { withPicture?: boolean },
): SamplePackage {
  // withPicture is a switch for this function, not a field of the result, so it is taken out here.
  // It is independent of scene: a package without a picture needs both scene null and withPicture
  // false, as scene null alone would still give a .png name.
  const { withPicture = true, ...rest } = s;
  return {
    ...rest,
    image: withPicture ? `${s.slug}.png` : null,
    file: `${s.slug}.pdf`,
  };
}

/** The sample catalogue written on first start. */
export const SAMPLE_PACKAGES: SamplePackage[] = [
  sample({
    slug: 'umrah-reguler-9',
    scene: 'makkah-night',
    name: 'Umrah Reguler 9 Hari',
    departsInDays: 44,
    departureTime: '08:30',
    flight: 'CGK-JED Direct',
    sell_price: '2150',
    points: 100,
    description: 'Nine days of umrah with four nights in Makkah and three in Madinah.',
    itinerary: [
      'Day 1 - Departure from Jakarta, arrival in Jeddah, transfer to Makkah',
      'Day 2 - Umrah with our guide, rest at the hotel',
      'Day 3 - Ziarah: Jabal Tsur, Arafah, Muzdalifah and Mina',
      'Day 4 - Free day for worship at Masjidil Haram',
      'Day 5 - Train to Madinah, check-in near Masjid Nabawi',
      'Day 6 - Ziarah: Quba, Uhud and the date gardens',
      'Day 7 - Free day for worship at Masjid Nabawi',
      'Day 8 - Transfer to Jeddah, city tour and corniche',
      'Day 9 - Flight home to Jakarta',
    ],
    included: [
      'Return flights and visa',
      'Hotels within walking distance',
      'Guide and daily meals',
    ],
  }),
  sample({
    slug: 'umrah-plus-istanbul-12',
    scene: 'bosphorus',
    name: 'Umrah Plus Istanbul 12 Hari',
    departsInDays: 65,
    departureTime: '09:15',
    flight: 'CGK-IST-MED',
    sell_price: '2890',
    points: 150,
    description: 'Umrah followed by three days among the mosques and bazaars of Istanbul.',
    itinerary: [
      'Day 1 - Departure from Jakarta to Istanbul',
      'Day 2 - Old city: the great mosques and the hippodrome',
      'Day 3 - Bosphorus cruise and the spice bazaar',
      'Day 4 - Eyup and the Golden Horn, evening flight to Madinah',
      'Day 5 - Madinah: Masjid Nabawi',
      'Day 6 - Ziarah in Madinah',
      'Day 7 - Transfer to Makkah, umrah',
      'Day 8 - Free day for worship',
      'Day 9 - Ziarah in Makkah',
      'Day 10 - Free day for worship',
      'Day 11 - Transfer to Jeddah',
      'Day 12 - Flight home to Jakarta',
    ],
    included: ['Return flights and visas', 'Four-star hotels', 'Guide, entrance fees and meals'],
  }),
  sample({
    slug: 'umrah-syawal-10',
    scene: 'desert-dawn',
    name: 'Umrah Syawal 10 Hari',
    departsInDays: 32,
    departureTime: '21:40',
    flight: 'CGK-MED Direct',
    sell_price: '2390',
    points: 120,
    description: 'Umrah in the month of Syawal, starting in Madinah.',
    itinerary: [
      'Day 1 - Night flight from Jakarta to Madinah',
      'Day 2 - Arrival, check-in near Masjid Nabawi',
      'Day 3 - Ziarah: Quba, Qiblatain and Uhud',
      'Day 4 - Free day for worship',
      'Day 5 - Bus to Makkah with miqat at Bir Ali, umrah',
      'Day 6 - Free day for worship at Masjidil Haram',
      'Day 7 - Ziarah: Arafah, Mina and Jabal Nur',
      'Day 8 - Free day for worship',
      'Day 9 - Farewell tawaf, transfer to Jeddah',
      'Day 10 - Flight home to Jakarta',
    ],
    included: ['Return flights and visa', 'Hotels and daily meals', 'Zamzam water, 5 litres'],
  }),
  sample({
    slug: 'halal-tour-jepang-8',
    scene: 'snow-peak',
    name: 'Halal Tour Jepang 8 Hari',
    departsInDays: 101,
    departureTime: '23:05',
    flight: 'CGK-HND Direct',
    sell_price: '1850',
    points: 80,
    description: 'Tokyo, the lakes below the mountain and Kyoto, with halal meals every day.',
    itinerary: [
      'Day 1 - Night flight from Jakarta to Tokyo',
      'Day 2 - Tokyo: the central mosque and the old town',
      'Day 3 - Day trip to the five lakes',
      'Day 4 - High-speed train to Kyoto',
      'Day 5 - Kyoto: temples, bamboo grove and tea house',
      'Day 6 - Nara deer park and Osaka',
      'Day 7 - Shopping day in Osaka',
      'Day 8 - Flight home to Jakarta',
    ],
    included: ['Return flights', 'Rail pass for the trip', 'Halal meals and prayer stops'],
  }),
  sample({
    slug: 'wisata-halal-korea-7',
    scene: 'palace-hills',
    name: 'Wisata Halal Korea 7 Hari',
    departsInDays: 122,
    departureTime: '22:30',
    flight: 'CGK-ICN Direct',
    sell_price: '1650',
    points: 70,
    description: 'Seoul, Nami island and the east coast, with a muslim-friendly guide.',
    itinerary: [
      'Day 1 - Night flight from Jakarta to Seoul',
      'Day 2 - Palaces and the Itaewon mosque',
      'Day 3 - Nami island and the garden of morning calm',
      'Day 4 - Mountains of the east coast',
      'Day 5 - Seoul tower and markets',
      'Day 6 - Free day',
      'Day 7 - Flight home to Jakarta',
    ],
    included: ['Return flights', 'Hotels', 'Halal meals and entrance fees'],
  }),
  sample({
    slug: 'jejak-islam-andalusia-10',
    scene: 'arches',
    name: 'Jejak Islam Andalusia 10 Hari',
    departsInDays: 191,
    departureTime: '19:45',
    flight: 'CGK-MAD via DOH',
    sell_price: '3250',
    points: 160,
    description: 'Cordoba, Granada and Seville: the heritage of Muslim Spain.',
    itinerary: [
      'Day 1 - Evening flight from Jakarta to Madrid',
      'Day 2 - Arrival in Madrid, city walk',
      'Day 3 - Toledo, city of three faiths',
      'Day 4 - Train to Cordoba, the great mosque',
      'Day 5 - Medina Azahara',
      'Day 6 - Granada: the red palace and its gardens',
      'Day 7 - The Albaicin quarter',
      'Day 8 - Seville: the tower and the old palace',
      'Day 9 - Return to Madrid',
      'Day 10 - Flight home to Jakarta',
    ],
    included: ['Return flights and visa', 'Rail tickets in Spain', 'Guide and entrance fees'],
  }),
  sample({
    slug: 'umrah-awal-tahun-2027',
    scene: null,
    withPicture: false,
    name: 'Umrah Awal Tahun',
    departsInDays: 317,
    departureTime: '08:00',
    flight: 'CGK-JED Direct',
    sell_price: '2250',
    points: 100,
    description: 'Early booking for the first departure of the new year.',
    itinerary: [
      'Day 1 - Departure from Jakarta to Jeddah, transfer to Makkah',
      'Day 2 - Umrah with our guide',
      'Days 3 to 5 - Worship and ziarah in Makkah',
      'Days 6 to 8 - Madinah',
      'Day 9 - Flight home to Jakarta',
    ],
    included: ['Return flights and visa', 'Hotels and daily meals'],
  }),
];

/** The meta row that says the samples were written once. */
export const SEEDED_KEY = 'samples_seeded';
/**
 * 24 * 60 * 60 * 1000. Every UTC day in a Date has this length, so whole days can be added by
 * multiplying.
 */
const DAY_MS = 86_400_000;

/** A sample's departure as the catalogue writes dates, counted from the day `createdAt` falls on (UTC). */
export function sampleDate(pkg: SamplePackage, createdAt: number): string {
  // Rounds down to UTC midnight, then adds whole days: 2026-03-09T15:00Z with departsInDays 44
  // gives 2026-04-22T00:00Z. At 20:00Z it is already 10 March in Jakarta, yet the count still
  // starts from 9 March.
  const day = new Date(Math.floor(createdAt / DAY_MS) * DAY_MS + pkg.departsInDays * DAY_MS);
  // The first ten characters of the ISO text are the date, so the example above reads 2026-04-22 |
  // 08:30 for an 08:30 departure. The time is appended as written, with no zone conversion.
  return `${day.toISOString().slice(0, 10)} | ${pkg.departureTime}`;
}

/** The sample packages as catalogue rows, in their order, departing counted from `createdAt`. */
export function sampleProducts(createdAt: number): ProductInput[] {
  // Positions run from 10 for the first sample to 70 for the seventh, leaving room to place
  // packages in between. addProduct puts a package without a position 10 after the highest, so the
  // next one gets 80.
  return SAMPLE_PACKAGES.map((pkg, index) => ({
    position: (index + 1) * 10,
    name: pkg.name,
    image: pkg.image,
    date: sampleDate(pkg, createdAt),
    flight: pkg.flight,
    sell_price: pkg.sell_price,
    file: pkg.file,
    points: pkg.points,
    description: pkg.description,
  }));
}

/**
 * Writes the sample catalogue once, on the first start with an empty database, with departures
 * counted from that day (all ahead of it) and in the order of `SAMPLE_PACKAGES`, which is not
 * the order of their dates. Later starts leave the catalogue alone, even when the maker removed
 * every package.
 */
export function seedSamplesOnce(db: Db, now: number = Date.now()): boolean {
  // If an insert throws, the whole transaction is rolled back, so the next start finds no marker
  // and begins afresh instead of adding to a partial set. db.transaction only wraps the function;
  // the trailing call runs it and passes its result on.
  return db.transaction(() => {
    // The marker alone decides; the products are not counted. Without a matching row get gives
    // undefined, while a found row is an object and so truthy whatever its value.
    const done = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED_KEY);
    if (done) return false;
    for (const product of sampleProducts(now)) addProduct(db, product);
    // The value records the creation time, but the check above needs only the row's existence.
    // Deleting the row would make the next call insert the samples again, beside whatever packages
    // are there.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      new Date(now).toISOString(),
    );
    return true;
  })();
}
