// The admin tool's work on hosts: add, change, list and remove them, once their fields are
// checked (hostInput.ts).
import { randomBytes } from 'node:crypto';

import { ROLES } from '../accounts/roles';
import type { Db } from '../db';
import { freeJoinCode } from '../join/joinCodes';
import { allHosts, findHost, HOST_TYPES, type HostRow, type HostTypeName } from '../hosts/hosts';
import { AdminError, orDash } from './adminText';
import { checkHostChanges, checkHostInput, type HostChanges, type HostInput } from './hostInput';

const HOST_COLORS = ['#1e88e5', '#e53935', '#43a047', '#fb8c00', '#8e24aa', '#00acc1'];

/** Each host's table code, by host id, for the command line's list. */
export async function joinCodesOf(db: Db): Promise<Map<number, string>> {
  const rows = await db.all<{ hostid: number; join_code: string | null }>(
    'SELECT hostid, join_code FROM hosts',
  );
  return new Map(rows.map((r) => [Number(r.hostid), r.join_code ?? '']));
}

export function listHosts(db: Db): Promise<HostRow[]> {
  return allHosts(db);
}

export async function hostNamed(db: Db, nickname: string): Promise<HostRow> {
  const host = await findHost(db, nickname);
  if (!host) throw new AdminError(`No host has the nickname "${nickname}".`, 'no_such_host');
  return host;
}

/** A new host, online and ready for its first game unless told otherwise. */
export async function addHost(db: Db, input: HostInput): Promise<HostRow> {
  const host = checkHostInput(input);
  return db.transaction(async (tx) => {
    if (await findHost(tx, host.nickname)) {
      throw new AdminError(`A host has the nickname "${host.nickname}" already.`, 'nickname_taken');
    }
    const count =
      (await tx.get<{ count: number }>('SELECT COUNT(*) AS count FROM hosts'))?.count ?? 0;
    const code = await freeJoinCode(
      async (c) => (await tx.get('SELECT 1 FROM hosts WHERE join_code = ?', c)) !== undefined,
    );
    await tx.run(
      `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
       pin, region, session, radiolink, join_code)
     VALUES (?, ?, ?, ?, 1, 0, ?, 1, ?, ?, ?, ?, ?, ?)`,
      host.nickname,
      HOST_TYPES.indexOf(host.type),
      host.country.toLowerCase(),
      host.status,
      host.color || HOST_COLORS[count % HOST_COLORS.length],
      // No stock picture: it would be another host's; the app draws the initials instead.
      '',
      host.pin,
      host.region,
      randomBytes(8).toString('base64url'),
      host.radiolink,
      code,
    );
    return hostNamed(tx, host.nickname);
  });
}

// Column names come from this list only; the values are parameters.
const CHANGE_COLUMNS: Record<keyof HostChanges, string> = {
  nickname: 'nickname',
  type: 'type',
  country: 'rco',
  radiolink: 'radiolink',
  color: 'color',
  status: 'status',
  gameno: 'gameno',
  drawn: 'drawn',
  pin: 'pin',
  region: 'region',
  online: 'online',
  session: 'session',
};

/** Changes a host by its exact nickname; the new revision makes the service send it. */
export async function updateHost(db: Db, nickname: string, changes: HostChanges): Promise<HostRow> {
  const checked = checkHostChanges(changes);
  const entries = Object.entries(checked) as [keyof HostChanges, string | number | boolean][];
  const sets = entries.map(([key]) => `${CHANGE_COLUMNS[key]} = ?`).join(', ');
  const values = entries.map(([key, value]) => columnValue(key, value));
  return db.transaction(async (tx) => {
    const host = await hostNamed(tx, nickname);
    const renamed = checked.nickname !== undefined && checked.nickname !== host.nickname;
    if (renamed) {
      const running = await runningGame(tx, host.hostid);
      if (running !== undefined) throw gameRunning(host.nickname, running, 'Rename');
      if (await findHost(tx, checked.nickname ?? '')) {
        throw new AdminError(
          `A host has the nickname "${checked.nickname}" already.`,
          'nickname_taken',
        );
      }
    }
    await tx.run(`UPDATE hosts SET ${sets} WHERE hostid = ?`, ...values, host.hostid);
    return hostNamed(tx, checked.nickname ?? nickname);
  });
}

function columnValue(key: keyof HostChanges, value: string | number | boolean) {
  if (typeof value === 'boolean') return Number(value);
  if (key === 'type') return HOST_TYPES.indexOf(value as HostTypeName);
  if (key === 'country') return String(value).toLowerCase();
  return value;
}

async function runningGame(db: Db, hostid: number): Promise<number | undefined> {
  const row = await db.get<{ gameno: number }>(
    "SELECT gameno FROM show_states WHERE hostid = ? AND stage = 'playing'",
    hostid,
  );
  return row?.gameno;
}

function gameRunning(nickname: string, gameno: number, verb: 'Remove' | 'Rename'): AdminError {
  const force = verb === 'Remove' ? ', or add --force to remove it now' : '';
  return new AdminError(
    `Game ${gameno} of "${nickname}" is being played. ${verb} the host once it ends${force}.`,
    'game_running',
  );
}

const TYPE_NAMES: Record<number, string> = { 0: 'bar', 1: 'at home', 2: 'loteria' };

/** One line per host; whether it has a PIN, never the PIN; its table code when given. */
export function describeHost(host: HostRow, joinCode = ''): string {
  return [
    `#${host.hostid}`,
    host.nickname,
    TYPE_NAMES[host.type] ?? `type ${host.type}`,
    host.rco === 'usa' ? 'USA' : 'Jamaica',
    host.online === 1 ? 'online' : 'offline',
    `"${host.status}"`,
    `game ${host.gameno}, ${host.drawn} drawn`,
    host.pin === '' ? 'no PIN' : 'PIN set',
    `region ${orDash(host.region)}`,
    `revision ${host.revision}`,
    ...(joinCode === '' ? [] : [`table code ${joinCode}`]),
  ].join('  ');
}

/**
 * Removes a host with its cards and saved show; its host accounts become players. A game
 * under way is kept from it unless `force`: its players would lose their cards mid-game.
 */
export async function removeHost(
  db: Db,
  nickname: string,
  { force = false }: { force?: boolean } = {},
): Promise<HostRow> {
  return db.transaction(async (tx) => {
    const host = await hostNamed(tx, nickname);
    const running = await runningGame(tx, host.hostid);
    if (running !== undefined && !force) throw gameRunning(host.nickname, running, 'Remove');
    await tx.run(
      'UPDATE users SET host_id = NULL, isstaff = ? WHERE host_id = ?',
      ROLES.player,
      host.hostid,
    );
    await tx.run('DELETE FROM hosts WHERE hostid = ?', host.hostid);
    return host;
  });
}

/** The host's picture, a path on this service or '' for its initials; phones get it as any change. */
export async function setHostAvatar(db: Db, hostid: number, avatar: string): Promise<void> {
  await db.run('UPDATE hosts SET avatar = ? WHERE hostid = ?', avatar, hostid);
}
