// What a proven account may do in the stand-in: write its own presence records, at
// presence/<channel>/<its user id>, with one of the two values the client writes, and read
// nothing beyond them. Pure rules: the stand-in asks, and answers the refusals.

import { parsePath } from './tree';

export const PRESENCE_ROOT = 'presence';
export const OFFLINE = 'offline';
/** Each text of a record, and the channel name, may be this long at most. */
export const MAX_TEXT_CHARS = 200;
export const MAX_CHANNEL_CHARS = 100;
/** A merge may touch this many records at once. */
export const MAX_MERGE_CHILDREN = 16;

const RECORD_FIELDS = ['name', 'address', 'status', 'from'] as const;
// C0, DEL and C1: nothing a name or a city holds, and what could shape the host's display.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export interface PresenceRecord {
  name: string;
  address: string;
  status: string;
  from: string;
}

export type PresenceValue = typeof OFFLINE | PresenceRecord;

export interface RecordKey {
  channel: string;
  userId: string;
}

export interface RecordWrite {
  key: RecordKey;
  path: string[];
  value: PresenceValue;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown, max = MAX_TEXT_CHARS): value is string {
  return typeof value === 'string' && value.length <= max && !CONTROL.test(value);
}

/** The value as one of the two shapes, or null for anything else. */
export function presenceValue(data: unknown): PresenceValue | null {
  if (data === OFFLINE) return OFFLINE;
  if (!isObject(data)) return null;
  const keys = Object.keys(data);
  if (keys.length !== RECORD_FIELDS.length) return null;
  const record: Partial<PresenceRecord> = {};
  for (const field of RECORD_FIELDS) {
    const text = data[field];
    if (!isText(text)) return null;
    record[field] = text;
  }
  return record as PresenceRecord;
}

/** The record `path` names when it is exactly one of `userId`'s own. */
export function ownRecord(path: readonly string[], userId: string): RecordKey | null {
  if (path.length !== 3 || path[0] !== PRESENCE_ROOT || path[2] !== userId) return null;
  return isText(path[1], MAX_CHANNEL_CHARS) ? { channel: path[1], userId } : null;
}

/** Whether a read at `path` sees nothing but one of `userId`'s own records. */
export function readsOwnRecord(path: readonly string[], userId: string): boolean {
  return path.length >= 3 && ownRecord(path.slice(0, 3), userId) !== null;
}

/**
 * The record writes a put (or a merge of child paths) at `path` stands for; null when any
 * part of it reaches beyond `userId`'s own records or is not a presence value.
 */
export function recordWrites(
  merge: boolean,
  path: readonly string[],
  data: unknown,
  userId: string,
): RecordWrite[] | null {
  const entries: [string[], unknown][] = [];
  if (!merge) entries.push([[...path], data]);
  else {
    if (!isObject(data)) return null;
    const children = Object.entries(data);
    if (children.length > MAX_MERGE_CHILDREN) return null;
    for (const [child, value] of children) {
      const childPath = parsePath(child);
      if (childPath === null || childPath.length === 0) return null;
      entries.push([[...path, ...childPath], value]);
    }
  }
  const writes: RecordWrite[] = [];
  for (const [full, raw] of entries) {
    const key = ownRecord(full, userId);
    const value = presenceValue(raw);
    if (key === null || value === null) return null;
    writes.push({ key, path: full, value });
  }
  return writes;
}
