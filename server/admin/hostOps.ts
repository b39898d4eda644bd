// The admin tool's work on hosts: add, change, list and remove them.
import { randomBytes } from 'node:crypto';

import { ROLES } from '../accounts/roles';
import type { Db } from '../db';
import { freeJoinCode } from '../join/joinCodes';
import {
  allHosts,
  AVATAR_COUNT,
  avatarPath,
  findHost,
  HOST_TYPES,
  NICKNAME_FORBIDDEN,
  streamPath,
  type HostRow,
  type HostTypeName,
} from '../hosts/hosts';
import {
  AdminError,
  countryNamed,
  optionalText,
  orDash,
  requiredText,
  wholeNumber,
} from './adminText';

export interface HostInput {
  nickname: string;
  /** bar, home or loteria, in any case. */
  type: string;
  /** USA or Jamaica, in any case. */
  country: string;
  pin?: string;
  region?: string;
  status?: string;
  /** An http(s) address, or a path on this service like /files/streams/x.mp3. */
  radiolink?: string;
  /** #rgb or #rrggbb; '' for one of ours. */
  color?: string;
}

export interface HostChanges {
  /** A new nickname: refused while a game of the host is played, its players' channel. */
  nickname?: string;
  /** bar, home or loteria. */
  type?: string;
  /** USA or Jamaica. */
  country?: string;
  radiolink?: string;
  color?: string;
  status?: string;
  gameno?: number;
  drawn?: number;
  /** '' for no PIN. */
  pin?: string;
  /** '' for none. */
  region?: string;
  online?: boolean;
  session?: string;
}

const MAX_NICKNAME_LENGTH = 40;
const MAX_STATUS_LENGTH = 100;
const MAX_REGION_LENGTH = 60;
const MAX_SESSION_LENGTH = 100;
const MAX_LINK_LENGTH = 500;
const MAX_GAMENO = 1000;
const MAX_DRAWN = 75;
const HOST_COLORS = ['#1e88e5', '#e53935', '#43a047', '#fb8c00', '#8e24aa', '#00acc1'];

export function hostTypeNamed(text: string): HostTypeName {
  const found = HOST_TYPES.find((t) => t === text.trim().toLowerCase());
  if (!found) throw new AdminError(`The type must be ${HOST_TYPES.join(', ')}.`);
  return found;
}

export function hostNickname(text: string): string {
  const nickname = requiredText(text, 'nickname', MAX_NICKNAME_LENGTH);
  if (NICKNAME_FORBIDDEN.test(nickname)) {
    throw new AdminError('The nickname must not hold any of . # $ [ ] /');
  }
  return nickname;
}

/** '' or "none" for no PIN. The refusal never repeats the PIN. */
export function hostPin(text: string): string {
  const pin = text.trim();
  if (pin === '' || pin.toLowerCase() === 'none') return '';
  if (!/^\d{4,8}$/.test(pin)) throw new AdminError('The PIN must be 4 to 8 digits, or none.');
  return pin;
}

export function hostColor(text: string): string {
  const color = text.trim();
  if (!/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) {
    throw new AdminError('The color must be a hex color like #1e88e5.');
  }
  return color.toLowerCase();
}

export function hostLink(text: string): string {
  const link = text.trim();
  if (link.length > MAX_LINK_LENGTH) throw new AdminError('The radio link is too long.');
  // A path on this service, made whole when sent; "//" would name another server.
  if (/^\/(?!\/)/.test(link)) return link;
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new AdminError('The radio link must be an http(s) address or a path like /files/x.mp3.');
  }
  return link;
}

/** The checked, tidied form of a new host. */
export function checkHostInput(input: HostInput): Required<HostInput> & { type: HostTypeName } {
  const nickname = hostNickname(input.nickname);
  const color = input.color ?? '';
  return {
    nickname,
    type: hostTypeNamed(input.type),
    country: countryNamed(input.country),
    pin: hostPin(input.pin ?? ''),
    region: optionalText(input.region ?? '', 'region', MAX_REGION_LENGTH),
    status: requiredText(input.status ?? 'Ready for game 1', 'status', MAX_STATUS_LENGTH),
    radiolink: hostLink(input.radiolink ?? streamPath(nickname)),
    // '' picks one of ours when added.
    color: color === '' ? '' : hostColor(color),
  };
}

/** The checked, tidied form of changes to a host. */
export function checkHostChanges(changes: HostChanges): HostChanges {
  const checked: HostChanges = {};
  if (changes.nickname !== undefined) checked.nickname = hostNickname(changes.nickname);
  if (changes.type !== undefined) checked.type = hostTypeNamed(changes.type);
  if (changes.country !== undefined) checked.country = countryNamed(changes.country);
  if (changes.radiolink !== undefined) checked.radiolink = hostLink(changes.radiolink);
  if (changes.color !== undefined) checked.color = hostColor(changes.color);
  if (changes.status !== undefined) {
    checked.status = requiredText(changes.status, 'status', MAX_STATUS_LENGTH);
  }
  if (changes.gameno !== undefined) {
    checked.gameno = wholeNumber(changes.gameno, 'game number', MAX_GAMENO);
  }
  if (changes.drawn !== undefined) {
    checked.drawn = wholeNumber(changes.drawn, 'count of numbers drawn', MAX_DRAWN);
  }
  if (changes.pin !== undefined) checked.pin = hostPin(changes.pin);
  if (changes.region !== undefined) {
    checked.region = optionalText(changes.region, 'region', MAX_REGION_LENGTH);
  }
  if (changes.online !== undefined) checked.online = changes.online;
  if (changes.session !== undefined) {
    checked.session = requiredText(changes.session, 'session', MAX_SESSION_LENGTH);
  }
  if (Object.keys(checked).length === 0) throw new AdminError('Nothing to change was given.');
  return checked;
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
      avatarPath((count % AVATAR_COUNT) + 1),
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

/** One line per host; whether it has a PIN, never the PIN. */
export function describeHost(host: HostRow): string {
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
