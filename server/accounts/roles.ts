// What an account may do beyond playing: the role on its record, and for a host
// account the host whose channel it speaks for.
import type { Db } from '../db';

export const ROLES = { player: 0, staff: 1, host: 2 } as const;
export type RoleName = keyof typeof ROLES;

export interface AccountRole {
  role: number;
  /** The nickname of the host a host account runs; undefined for any other. */
  hostNickname: string | undefined;
}

/** Read at each use, so a role changed by the admin tool counts at once. */
export async function roleOf(db: Db, userId: number): Promise<AccountRole | undefined> {
  const row = await db.get<{ role: number; nickname: string | null }>(
    `SELECT u.isstaff AS role, h.nickname AS nickname
     FROM users u LEFT JOIN hosts h ON h.hostid = u.host_id WHERE u.id = ?`,
    userId,
  );
  if (!row) return undefined;
  return {
    role: row.role,
    hostNickname: row.role === ROLES.host ? (row.nickname ?? undefined) : undefined,
  };
}

/** Staff commands: staff on any host's channel, a host account on its own. Host commands: the latter only. */
export type Who = 'staff' | 'host';

/** Whether the account is the channel's staff: staff anywhere, a host on its own channel. */
export function staffOf(
  account: AccountRole | undefined,
  channel: string,
  who: Who = 'staff',
): boolean {
  if (!account) return false;
  if (account.role === ROLES.host && account.hostNickname === channel) return true;
  return who === 'staff' && account.role === ROLES.staff;
}
