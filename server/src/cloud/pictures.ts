import { randomBytes } from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql, type Db } from '../db/database.ts';
import { isStorageFull } from '../http/errors.ts';

/** The picture types accepted, recognised by their first bytes, never by what the client says. */
const SIGNATURES: { type: string; extension: string; matches: (b: Buffer) => boolean }[] = [
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    extension: 'png',
    matches: (b) =>
      b.length > 8 &&
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])),
  },
  {
    type: 'image/gif',
    extension: 'gif',
    matches: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function pictureType(bytes: Buffer): { type: string; extension: string } | null {
  const found = SIGNATURES.find((s) => s.matches(bytes));
  return found ? { type: found.type, extension: found.extension } : null;
}

/**
 * Decodes strict Base64 (line breaks and spaces allowed, as some encoders wrap
 * lines); null for anything else. Node's own decoder skips what it does not
 * know, which would let a mangled upload through as some other bytes: so the
 * bytes are encoded again and must give back the very text, which holds only
 * for Base64 characters in groups of four, padded at the end and nowhere else.
 * Linear in the length, whatever the text (a pattern of repeated groups would
 * backtrack, and overflow the stack on a few megabytes).
 */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n\t ]+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0) return null;
  const bytes = Buffer.from(compact, 'base64');
  return bytes.toString('base64') === compact ? bytes : null;
}

/** Where uploaded pictures are served: the media path, in a folder of their own. */
export const PICTURES_URL_PATH = '/media/places/';
/** The storage path of a picture, as the upload answers it. */
export const picturePath = (name: string) => `places/${name}`;

/** The name of a stored picture; a file of the upload folder named otherwise is none of ours. */
const PICTURE_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
/** A picture being written goes under this name first (a dot file: never served). */
const partName = (name: string) => `.part-${name}`;
const PART_NAME = /^\.part-[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/** What the sweep leaves for now: an upload under way is younger than this. */
export const SWEEP_MIN_AGE_MS = 10 * 60_000;

export interface PictureLimits {
  perAccount: number;
  /** Bytes of every account's pictures together. */
  quotaBytes: number;
  /** Free bytes an upload must leave on the disk of the upload folder. */
  minFreeBytes: number;
}

export type StoreOutcome =
  { ok: true; name: string } | { ok: false; reason: 'account-full' | 'quota' | 'disk-full' };

/**
 * The uploaded pictures: files in the upload folder, each with a row naming its owner.
 *
 * The row comes first, marked pending, in one step with the checks of the account's count
 * and of the quota, so that uploads at the same moment cannot pass a limit together. The
 * file is written under a temporary name, flushed, and renamed; only then is the row marked
 * stored. A failure on the way takes back what was done; what a crash leaves (pending rows,
 * temporary files, files without a row) the sweep removes, at start and every hour.
 */
type Awaitable<T> = T | Promise<T>;

/** A picture's row about to be written: its owner, its name, type and size. */
export interface NewPicture {
  ownerId: number;
  name: string;
  type: string;
  bytes: number;
}

/** The pictures' rows, on the SQLite file (`sqlitePictureRows`) or on PostgreSQL. */
export interface PictureRows {
  /**
   * In one step, so that uploads at the same moment cannot pass a limit together: the
   * account's count and the quota checked, and the row written, pending.
   */
  reserve(picture: NewPicture, limits: PictureLimits): Awaitable<StoreOutcome>;
  /** The file is in place: the row is no longer pending. */
  stored(name: string): Awaitable<void>;
  forget(name: string): Awaitable<void>;
  /** Names of the rows still pending that were written before `before` (an ISO time). */
  pendingBefore(before: string): Awaitable<string[]>;
  forgetPending(name: string): Awaitable<void>;
  known(name: string): Awaitable<boolean>;
}

export function sqlitePictureRows(db: Db): PictureRows {
  return {
    reserve: (picture, limits) =>
      db.transaction((): StoreOutcome => {
        const count = sql(db, 'SELECT COUNT(*) FROM pictures WHERE owner_id = ?')
          .pluck()
          .get(picture.ownerId) as number;
        if (count >= limits.perAccount) return { ok: false, reason: 'account-full' };
        const total = sql(db, 'SELECT COALESCE(SUM(bytes), 0) FROM pictures')
          .pluck()
          .get() as number;
        if (total + picture.bytes > limits.quotaBytes) return { ok: false, reason: 'quota' };
        sql(
          db,
          'INSERT INTO pictures (name, owner_id, content_type, bytes, pending) VALUES (?, ?, ?, ?, 1)',
        ).run(picture.name, picture.ownerId, picture.type, picture.bytes);
        return { ok: true, name: picture.name };
      })(),
    stored: (name) => {
      sql(db, 'UPDATE pictures SET pending = 0 WHERE name = ?').run(name);
    },
    forget: (name) => {
      sql(db, 'DELETE FROM pictures WHERE name = ?').run(name);
    },
    pendingBefore: (before) =>
      sql(db, 'SELECT name FROM pictures WHERE pending = 1 AND created_at < ?')
        .pluck()
        .all(before) as string[],
    forgetPending: (name) => {
      sql(db, 'DELETE FROM pictures WHERE name = ? AND pending = 1').run(name);
    },
    known: (name) =>
      sql(db, 'SELECT 1 FROM pictures WHERE name = ?').pluck().get(name) !== undefined,
  };
}

export class PictureStore {
  constructor(
    private readonly rows: PictureRows,
    readonly folder: string,
    private readonly limits: PictureLimits,
  ) {}

  async store(
    ownerId: number,
    bytes: Buffer,
    kind: { type: string; extension: string },
  ): Promise<StoreOutcome> {
    const { rows, folder, limits } = this;
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    const reserved = await rows.reserve(
      { ownerId, name, type: kind.type, bytes: bytes.length },
      limits,
    );
    if (!reserved.ok) return reserved;
    const forget = () => rows.forget(name);

    const file = path.join(folder, name);
    const part = path.join(folder, partName(name));
    try {
      await fs.mkdir(folder, { recursive: true });
      const disk = await fs.statfs(folder);
      if (disk.bavail * disk.bsize - bytes.length < limits.minFreeBytes) {
        await forget();
        return { ok: false, reason: 'disk-full' };
      }
      const handle = await fs.open(part, 'wx', 0o644);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(part, file);
      await rows.stored(name);
    } catch (error) {
      await Promise.all([fs.rm(part, { force: true }), fs.rm(file, { force: true })]);
      try {
        await forget();
      } catch {
        // The sweep removes the pending row.
      }
      if (isStorageFull(error)) return { ok: false, reason: 'disk-full' };
      throw error;
    }
    return reserved;
  }

  /**
   * Removes what an interrupted upload left: rows still pending with their files, temporary
   * files, and pictures without a row, once older than `minAgeMs` (an upload under way, of
   * this process or of another one started on the same folders, is never that old). Other
   * files of the folder are left alone.
   */
  async sweep(now: number, minAgeMs = SWEEP_MIN_AGE_MS): Promise<{ rows: number; files: number }> {
    const { rows, folder } = this;
    const before = now - minAgeMs;
    fsSync.mkdirSync(folder, { recursive: true });
    const pending = await rows.pendingBefore(new Date(before).toISOString());
    for (const name of pending) {
      fsSync.rmSync(path.join(folder, name), { force: true });
      await rows.forgetPending(name);
    }
    let files = 0;
    for (const entry of fsSync.readdirSync(folder)) {
      const candidate =
        PART_NAME.test(entry) || (PICTURE_NAME.test(entry) && !(await rows.known(entry)));
      if (!candidate) continue;
      const file = path.join(folder, entry);
      const stat = fsSync.statSync(file, { throwIfNoEntry: false });
      if (stat && stat.mtimeMs < before) {
        fsSync.rmSync(file, { force: true });
        files++;
      }
    }
    return { rows: pending.length, files };
  }
}
