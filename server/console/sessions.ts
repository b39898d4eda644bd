// Console sessions: a random value in an httpOnly cookie, of which the database keeps only a
// hash, so that every instance knows it and a copy of the data holds none. Each session has
// its own token against cross-site requests, which the page sends in a header on changes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';
import { ROLES } from '../accounts/roles';

export const SESSION_COOKIE = 'console_session';
export const CSRF_HEADER = 'x-csrf-token';
/** However busy, a session is signed in again after this long. */
export const MAX_SESSION_MS = 12 * 60 * 60_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface ConsoleSession {
  tokenHash: string;
  userId: number;
  email: string;
  firstname: string;
  operator: boolean;
  /** The host a host account runs; null for others. */
  hostId: number | null;
  role: number;
  csrf: string;
}

export type SessionCheck =
  { ok: true; session: ConsoleSession } | { ok: false; code: 'signed_out' | 'session_expired' };

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');
const fresh = () => randomBytes(32).toString('base64url');

/** Operators, and host accounts for their desk; never a disabled account. */
export function mayOpen(account: { operator: number; isstaff: number; disabled: number }): boolean {
  if (Number(account.disabled) === 1) return false;
  return Number(account.operator) === 1 || Number(account.isstaff) === ROLES.host;
}

/** Whether the header's token is the session's, in a time that does not tell how close. */
export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(expected).digest(),
  );
}

/** The session cookie's value in a Cookie header, if one is there. */
export function cookieToken(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === SESSION_COOKIE) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value; an empty token clears it. */
export function sessionCookie(token: string, secure: boolean): string {
  const parts = [`${SESSION_COOKIE}=${token}`, 'Path=/console', 'HttpOnly', 'SameSite=Strict'];
  if (token === '') parts.push('Max-Age=0');
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

interface SessionRow {
  user_id: number;
  csrf: string;
  token_version: number;
  created_at: string;
  seen_at: string;
  email: string;
  firstname: string;
  operator: number;
  isstaff: number;
  host_id: number | null;
  disabled: number;
  current_version: number;
}

export class ConsoleSessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly idleMs: number,
  ) {}

  async open(userId: number, address: string): Promise<{ token: string; csrf: string }> {
    const token = fresh();
    const csrf = fresh();
    const at = this.now();
    // Sessions left to lapse go as new ones are made.
    await this.db.run(
      'DELETE FROM console_sessions WHERE seen_at < ? OR created_at < ?',
      new Date(at.getTime() - this.idleMs).toISOString(),
      new Date(at.getTime() - MAX_SESSION_MS).toISOString(),
    );
    await this.db.run(
      `INSERT INTO console_sessions (token_hash, user_id, csrf, token_version, address,
         created_at, seen_at)
       SELECT ?, id, ?, token_version, ?, ?, ? FROM users WHERE id = ?`,
      hashOf(token),
      csrf,
      address,
      at.toISOString(),
      at.toISOString(),
      userId,
    );
    return { token, csrf };
  }

  /**
   * The session of a cookie's token. It ends when unused for the idle time, past its
   * longest life, when the account signs out everywhere or resets its password, and when
   * the account may no longer use the console.
   */
  async check(token: string | undefined): Promise<SessionCheck> {
    if (token === undefined || !TOKEN.test(token)) return { ok: false, code: 'signed_out' };
    const tokenHash = hashOf(token);
    const row = await this.db.get<SessionRow>(
      `SELECT s.user_id, s.csrf, s.token_version, s.created_at, s.seen_at, u.email, u.firstname,
         u.operator, u.isstaff, u.host_id, u.disabled, u.token_version AS current_version
       FROM console_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      tokenHash,
    );
    if (!row) return { ok: false, code: 'signed_out' };
    const at = this.now().getTime();
    const idle = at - Date.parse(row.seen_at) > this.idleMs;
    const old = at - Date.parse(row.created_at) > MAX_SESSION_MS;
    const revoked = Number(row.current_version) !== Number(row.token_version);
    if (idle || old || revoked || !mayOpen(row)) {
      await this.end(tokenHash);
      return { ok: false, code: idle || old ? 'session_expired' : 'signed_out' };
    }
    // Written at most once a minute (or a tenth of the idle time): reads stay cheap.
    if (at - Date.parse(row.seen_at) > Math.min(60_000, this.idleMs / 10)) {
      await this.db.run(
        'UPDATE console_sessions SET seen_at = ? WHERE token_hash = ?',
        new Date(at).toISOString(),
        tokenHash,
      );
    }
    return {
      ok: true,
      session: {
        tokenHash,
        userId: Number(row.user_id),
        email: row.email,
        firstname: row.firstname,
        operator: Number(row.operator) === 1,
        hostId: row.host_id === null ? null : Number(row.host_id),
        role: Number(row.isstaff),
        csrf: row.csrf,
      },
    };
  }

  async end(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM console_sessions WHERE token_hash = ?', tokenHash);
  }
}
