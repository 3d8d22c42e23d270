import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql, type Db } from '../db/database.ts';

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

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Decodes strict Base64 (line breaks and spaces allowed, as some encoders wrap
 * lines); null for anything else. Node's own decoder skips what it does not
 * know, which would let a mangled upload through as some other bytes.
 */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n\t ]+/g, '');
  if (compact.length === 0 || !BASE64.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** Where uploaded pictures are served: the media path, in a folder of their own. */
export const PICTURES_URL_PATH = '/media/places/';
/** The storage path of a picture, as the upload answers it. */
export const picturePath = (name: string) => `places/${name}`;

export function countPictures(db: Db, ownerId: number): number {
  return sql(db, 'SELECT COUNT(*) FROM pictures WHERE owner_id = ?').pluck().get(ownerId) as number;
}

/**
 * Writes a picture under a new random name (never one a client chose) and
 * records who uploaded it. The file is written before the row, and removed
 * again if the row cannot be written.
 */
export async function storePicture(
  db: Db,
  folder: string,
  ownerId: number,
  bytes: Buffer,
  kind: { type: string; extension: string },
): Promise<string> {
  await fs.mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  const file = path.join(folder, name);
  await fs.writeFile(file, bytes, { flag: 'wx', mode: 0o644 });
  try {
    sql(db, 'INSERT INTO pictures (name, owner_id, content_type, bytes) VALUES (?, ?, ?, ?)').run(
      name,
      ownerId,
      kind.type,
      bytes.length,
    );
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  return name;
}
