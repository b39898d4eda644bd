// Every change made through the console or the admin command line: who, what, when, and
// from where. Written after the change is made, never instead of it.
import os from 'node:os';

import type { Db } from '../db';
import { MAX_ROW_ID } from './ids';

export interface Actor {
  /** The account, for a change made in the console. */
  id: number | null;
  /** Its e-mail address, or the command line's user on this machine. */
  name: string;
  via: 'console' | 'command line' | 'first run';
  /** The network address of the request; '' at the command line. */
  address: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  actorId: number | null;
  actor: string;
  via: string;
  action: string;
  target: string;
  detail: Record<string, unknown>;
  address: string;
}

const MAX_DETAIL = 2000;

/** The person at the command line, as the system names them. */
export function commandLineActor(): Actor {
  let user = '';
  try {
    user = os.userInfo().username;
  } catch {
    user = '';
  }
  return { id: null, name: user === '' ? 'command line' : user, via: 'command line', address: '' };
}

/**
 * Writes one change. `detail` says what was set, never a password or PIN: the callers say
 * "PIN set", not which.
 */
export async function audit(
  db: Db,
  actor: Actor,
  action: string,
  target: string,
  detail: Record<string, unknown> = {},
  now: Date = new Date(),
): Promise<void> {
  await db.run(
    `INSERT INTO audit_log (at, actor_id, actor, via, action, target, detail, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    now.toISOString(),
    actor.id,
    actor.name,
    actor.via,
    action,
    target,
    JSON.stringify(detail).slice(0, MAX_DETAIL),
    actor.address,
  );
}

interface AuditRow {
  id: number;
  at: string;
  actor_id: number | null;
  actor: string;
  via: string;
  action: string;
  target: string;
  detail: string;
  address: string;
}

/** Newest first; `before`: the id the previous page ended at. */
export async function readAudit(
  db: Db,
  { before, limit }: { before?: number; limit: number },
): Promise<{ entries: AuditEntry[]; next: number | null }> {
  const rows = await db.all<AuditRow>(
    `SELECT id, at, actor_id, actor, via, action, target, detail, address FROM audit_log
     WHERE id < ? ORDER BY id DESC LIMIT ?`,
    before ?? MAX_ROW_ID,
    limit + 1,
  );
  const entries = rows.slice(0, limit).map((r) => ({
    id: Number(r.id),
    at: r.at,
    actorId: r.actor_id === null ? null : Number(r.actor_id),
    actor: r.actor,
    via: r.via,
    action: r.action,
    target: r.target,
    detail: parsedDetail(r.detail),
    address: r.address,
  }));
  return { entries, next: rows.length > limit ? (entries.at(-1)?.id ?? null) : null };
}

function parsedDetail(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    // Cut at its length bound.
    return { text };
  }
}
