// What becomes of uploaded pictures: each account keeps so many bytes of them, and one that
// no record uses is removed once old. A picture goes to the phones in a channel when it is
// sent and is not stored with the show, so only host records may point at one later.
import { createHmac } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db';

/** Its account's tag leads every stored name, so the account's pictures are known by name. */
export const OWNER_TAG_LENGTH = 8;

/** Younger pictures may still be on the screens they were sent to: never removed for room. */
export const FRESH_MS = 60 * 60_000;

/** A tag of the account no one can tell the account from, and no one else's. */
export function ownerTag(secret: string, account: number): string {
  return createHmac('sha256', secret)
    .update(`upload-owner:${account}`)
    .digest('hex')
    .slice(0, OWNER_TAG_LENGTH);
}

export interface KeptPicture {
  name: string;
  bytes: number;
  storedAt: number;
}

/** Every picture in the folder, oldest first; none when there is no folder yet. */
export async function keptPictures(dir: string): Promise<KeptPicture[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const kept: KeptPicture[] = [];
  for (const name of names) {
    try {
      const stat = await fs.stat(path.join(dir, name));
      if (stat.isFile()) kept.push({ name, bytes: stat.size, storedAt: stat.mtimeMs });
    } catch {
      // Removed meanwhile, by this instance or another.
    }
  }
  return kept.sort((a, b) => a.storedAt - b.storedAt);
}

const UPLOAD_NAME = /uploads\/([0-9a-f]{32}\.[a-z]{3,4})/g;

/**
 * The pictures a record of the database names: a host's avatar or link may be set to one.
 * Sent pictures live only on the screens they went to.
 */
export async function usedPictures(db: Db): Promise<Set<string>> {
  const rows = await db.all<{ avatar: string; radiolink: string; status: string }>(
    `SELECT avatar, radiolink, status FROM hosts
     WHERE avatar LIKE '%uploads/%' OR radiolink LIKE '%uploads/%' OR status LIKE '%uploads/%'`,
  );
  const used = new Set<string>();
  for (const row of rows) {
    for (const text of [row.avatar, row.radiolink, row.status]) {
      for (const [, name] of String(text).matchAll(UPLOAD_NAME)) used.add(name);
    }
  }
  return used;
}

async function remove(dir: string, name: string, log: FastifyBaseLogger): Promise<boolean> {
  try {
    await fs.unlink(path.join(dir, name));
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') log.warn({ code }, 'could not remove an uploaded picture');
    return false;
  }
}

/** Dated on the service's clock, which the ages are counted on (tests move it). */
export async function dateStored(dir: string, name: string, now: number): Promise<void> {
  try {
    await fs.utimes(path.join(dir, name), now / 1000, now / 1000);
  } catch {
    // Kept with the file system's date, a little off at worst.
  }
}

export interface KeptFolder {
  dir: string;
  db: Db;
  log: FastifyBaseLogger;
}

/** Removes the pictures no record uses that are older than `keepMs`; answers how many. */
export async function sweepPictures(
  { dir, db, log }: KeptFolder,
  now: number,
  keepMs: number,
): Promise<number> {
  const used = await usedPictures(db);
  let removed = 0;
  for (const picture of await keptPictures(dir)) {
    if (now - picture.storedAt < keepMs) break;
    if (!used.has(picture.name) && (await remove(dir, picture.name, log))) removed++;
  }
  return removed;
}

/**
 * Whether `incoming` more bytes fit the account's quota, after removing its oldest pictures
 * that no record uses and that are no longer fresh, as many as it takes.
 */
export async function makeRoom(
  { dir, db, log }: KeptFolder,
  tag: string,
  incoming: number,
  quota: number,
  now: number,
): Promise<boolean> {
  const own = (await keptPictures(dir)).filter((p) => p.name.startsWith(tag));
  let total = own.reduce((sum, p) => sum + p.bytes, 0) + incoming;
  if (total <= quota) return true;
  const used = await usedPictures(db);
  for (const picture of own) {
    if (total <= quota) break;
    if (now - picture.storedAt < FRESH_MS) break;
    if (!used.has(picture.name) && (await remove(dir, picture.name, log))) total -= picture.bytes;
  }
  return total <= quota;
}
