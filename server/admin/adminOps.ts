// What the admin tool does, as plain functions on an open database.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { COUNTRIES } from '../accounts/accounts';
import { openDatabase, type Db } from '../db';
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
import { PRIZE_STATUS, prizeLabels } from '../prizes/prizeEvents';
import { queuePush, WHEEL_TAP_DATA, WINNER_PUSH } from '../push/outbox';
import { ROLES, type RoleName } from '../accounts/roles';

/** A refusal worded for the person at the command line. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

export interface Player {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  country: string;
  isstaff: number;
  /** The nickname of the host a host account runs. */
  host: string | null;
}

export interface PrizeEventRow {
  id: number;
  email: string;
  status: number;
  prices: string;
  from_host: number;
  claimed_price: string;
  claim_photo: string;
  created_at: string;
  result_time: string;
  claim_time: string;
}

const PLAYER_SELECT = `SELECT u.id, u.email, u.firstname, u.lastname, u.country, u.isstaff,
    h.nickname AS host
  FROM users u LEFT JOIN hosts h ON h.hostid = u.host_id`;
const MAX_TITLE_LENGTH = 200;
const MAX_BODY_LENGTH = 5000;
const MAX_PRIZES = 20;
const MAX_PRIZE_LENGTH = 100;
const MAX_BADGE_COUNT = 1_000_000;

/**
 * The database of a data folder, or the PostgreSQL one at `databaseUrl`, made and migrated
 * as the service would.
 */
export async function openAdminDatabase(dataDir: string, databaseUrl = ''): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir, databaseUrl);
  await db.ready();
  return db;
}

/** A player by id ("12") or by e-mail address, in any case. */
export async function findPlayer(db: Db, ref: string): Promise<Player> {
  const text = ref.trim();
  const byId = /^\d+$/.test(text);
  const row = byId
    ? await db.get<Player>(`${PLAYER_SELECT} WHERE u.id = ?`, Number(text))
    : await db.get<Player>(`${PLAYER_SELECT} WHERE u.email = ?`, text);
  if (!row) {
    throw new AdminError(
      byId ? `No player has the id ${text}.` : `No player has the e-mail address "${text}".`,
    );
  }
  return row;
}

function requiredText(value: string, what: string, maxLength: number): string {
  const text = value.trim();
  if (text === '') throw new AdminError(`The ${what} must not be empty.`);
  if (text.length > maxLength) {
    throw new AdminError(`The ${what} is too long (at most ${maxLength} characters).`);
  }
  return text;
}

/** "usa" → "USA": the country as players' records spell it. */
export function countryNamed(text: string): string {
  const found = COUNTRIES.find((c) => c.toLowerCase() === text.trim().toLowerCase());
  if (!found) throw new AdminError(`The country must be ${COUNTRIES.join(' or ')}.`);
  return found;
}

export interface NoticeInput {
  title: string;
  body: string;
  /** To every player of the country… */
  country?: string;
  /** …or to one player, by e-mail address or id. */
  user?: string;
}

export interface AddedNotice {
  id: number;
  country: string | null;
  player: Player | null;
}

export async function addNotice(
  db: Db,
  input: NoticeInput,
  now: Date = new Date(),
): Promise<AddedNotice> {
  if ((input.country === undefined) === (input.user === undefined)) {
    throw new AdminError('A notice goes either to a country or to one player.');
  }
  const title = requiredText(input.title, 'title', MAX_TITLE_LENGTH);
  const body = requiredText(input.body, 'body', MAX_BODY_LENGTH);
  const country = input.country === undefined ? null : countryNamed(input.country);
  const player = input.user === undefined ? null : await findPlayer(db, input.user);
  // With its push, which the service sends to the players' phones.
  const id = await db.transaction(async (tx) => {
    const made = await tx.get<{ id: number }>(
      `INSERT INTO notifications (country, user_id, title, body, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      country,
      player?.id ?? null,
      title,
      body,
      now.toISOString(),
    );
    await queuePush(tx, { title, body, country: country ?? undefined, userId: player?.id }, now);
    return Number(made?.id);
  });
  return { id, country, player };
}

export async function setBadgeCount(db: Db, user: string, count: number): Promise<Player> {
  if (!Number.isSafeInteger(count) || count < 0 || count > MAX_BADGE_COUNT) {
    throw new AdminError(`The badge count must be a whole number from 0 to ${MAX_BADGE_COUNT}.`);
  }
  const player = await findPlayer(db, user);
  await db.run('UPDATE users SET badge_count = ? WHERE id = ?', count, player.id);
  return player;
}

const PRIZE_LIST_WANTED =
  'The prizes must be a JSON list of texts, like \'["T-shirt","Free card"]\'.';

/** A wheel's labels from the command line's JSON list. */
export function parsePrizeList(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AdminError(PRIZE_LIST_WANTED);
  }
  if (!Array.isArray(parsed) || !parsed.every((p) => typeof p === 'string')) {
    throw new AdminError(PRIZE_LIST_WANTED);
  }
  return parsed;
}

export interface WinnerInput {
  /** By e-mail address or id. */
  user: string;
  prizes: string[];
  /** Whether the player must send a picture to claim the prize. */
  picture: boolean;
}

export interface CreatedPrizeEvent {
  id: number;
  player: Player;
  prizes: string[];
}

/** A prize event waiting for the player's spin of the wheel. */
export async function createPrizeEvent(
  db: Db,
  input: WinnerInput,
  now: Date = new Date(),
): Promise<CreatedPrizeEvent> {
  const prizes = input.prizes.map((p) => requiredText(p, 'prize label', MAX_PRIZE_LENGTH));
  if (prizes.length === 0 || prizes.length > MAX_PRIZES) {
    throw new AdminError(`The wheel needs from 1 to ${MAX_PRIZES} prizes.`);
  }
  // The label won identifies the prize, so each may be on the wheel once.
  if (new Set(prizes).size !== prizes.length) {
    throw new AdminError('Each prize may be on the wheel only once.');
  }
  const player = await findPlayer(db, input.user);
  // The winner's push opens the wheel when tapped.
  const id = await db.transaction(async (tx) => {
    const made = await tx.get<{ id: number }>(
      `INSERT INTO prize_events (user_id, prices, from_host, status, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      player.id,
      JSON.stringify(prizes),
      input.picture ? 0 : 1,
      PRIZE_STATUS.chosen,
      now.toISOString(),
    );
    await queuePush(tx, { ...WINNER_PUSH, userId: player.id, data: WHEEL_TAP_DATA }, now);
    return Number(made?.id);
  });
  return { id, player, prizes };
}

export function listPrizeEvents(db: Db): Promise<PrizeEventRow[]> {
  return db.all<PrizeEventRow>(
    `SELECT e.id, u.email, e.status, e.prices, e.from_host, e.claimed_price, e.claim_photo,
       e.created_at, e.result_time, e.claim_time
     FROM prize_events e JOIN users u ON u.id = e.user_id
     ORDER BY e.created_at, e.id`,
  );
}

const STATUS_NAMES: Record<number, string> = {
  [PRIZE_STATUS.chosen]: 'chosen, wheel not spun',
  [PRIZE_STATUS.done]: 'won, no picture needed',
  [PRIZE_STATUS.won]: 'won, picture awaited',
  [PRIZE_STATUS.claimed]: 'claimed with picture',
};

const orDash = (text: string) => (text === '' ? '-' : text);

/** One line per event; the photo as a path on this machine under the data folder. */
export function describePrizeEvent(row: PrizeEventRow, dataDir: string): string {
  const status = STATUS_NAMES[row.status] ?? `status ${row.status}`;
  const prize = row.claimed_price === '' ? '-' : `"${row.claimed_price}"`;
  const photo = row.claim_photo === '' ? '-' : path.join(dataDir, row.claim_photo);
  const picture = row.from_host === 1 ? 'no picture needed' : 'picture needed';
  return [
    `#${row.id}`,
    row.email,
    status,
    `prize ${prize}`,
    `wheel [${prizeLabels(row.prices).join(' | ')}] (${picture})`,
    `photo ${photo}`,
    `created ${row.created_at}`,
    `spun ${orDash(row.result_time)}`,
    `claimed ${orDash(row.claim_time)}`,
  ].join('  ');
}

export function listPlayers(db: Db): Promise<Player[]> {
  return db.all<Player>(`${PLAYER_SELECT} ORDER BY u.id`);
}

const ROLE_NAMES: Record<number, string> = { 0: 'player', 1: 'staff', 2: 'host' };

/** "staff", or for a host account the host it runs; one without can run no show. */
export function describeRole(player: Pick<Player, 'isstaff' | 'host'>): string {
  if (player.isstaff === ROLES.host) {
    return player.host === null ? 'host, no host set' : `host of "${player.host}"`;
  }
  return ROLE_NAMES[player.isstaff] ?? `role ${player.isstaff}`;
}

export function describePlayer(player: Player): string {
  const name = `${player.firstname} ${player.lastname}`.trim();
  return [
    String(player.id),
    player.email,
    orDash(name),
    orDash(player.country),
    describeRole(player),
  ].join('  ');
}

export function roleNamed(text: string): RoleName {
  const found = (Object.keys(ROLES) as RoleName[]).find((r) => r === text.trim().toLowerCase());
  if (!found) throw new AdminError('The role must be player, staff or host.');
  return found;
}

/**
 * Gives an account a role. A host account runs the host of that exact nickname;
 * staff and players run none.
 */
export async function setRole(
  db: Db,
  user: string,
  role: RoleName,
  hostNickname?: string,
): Promise<Player> {
  if ((role === 'host') !== (hostNickname !== undefined)) {
    throw new AdminError('A host account needs its host, and only a host account has one.');
  }
  return db.transaction(async (tx) => {
    const player = await findPlayer(tx, user);
    const host = hostNickname === undefined ? null : await hostNamed(tx, hostNickname);
    await tx.run(
      'UPDATE users SET isstaff = ?, host_id = ? WHERE id = ?',
      ROLES[role],
      host?.hostid ?? null,
      player.id,
    );
    return findPlayer(tx, String(player.id));
  });
}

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

function optionalText(text: string, what: string, maxLength: number): string {
  const value = text.trim();
  if (value.length > maxLength) {
    throw new AdminError(`The ${what} is too long (at most ${maxLength} characters).`);
  }
  return value;
}

function wholeNumber(value: number, what: string, max: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new AdminError(`The ${what} must be a whole number from 0 to ${max}.`);
  }
  return value;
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

async function hostNamed(db: Db, nickname: string): Promise<HostRow> {
  const host = await findHost(db, nickname);
  if (!host) throw new AdminError(`No host has the nickname "${nickname}".`);
  return host;
}

/** A new host, online and ready for its first game unless told otherwise. */
export async function addHost(db: Db, input: HostInput): Promise<HostRow> {
  const host = checkHostInput(input);
  return db.transaction(async (tx) => {
    if (await findHost(tx, host.nickname)) {
      throw new AdminError(`A host has the nickname "${host.nickname}" already.`);
    }
    const count =
      (await tx.get<{ count: number }>('SELECT COUNT(*) AS count FROM hosts'))?.count ?? 0;
    await tx.run(
      `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
       pin, region, session, radiolink)
     VALUES (?, ?, ?, ?, 1, 0, ?, 1, ?, ?, ?, ?, ?)`,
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
    );
    return hostNamed(tx, host.nickname);
  });
}

// Column names come from this list only; the values are parameters.
const CHANGE_COLUMNS: Record<keyof HostChanges, string> = {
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
  const values = entries.map(([, value]) => (typeof value === 'boolean' ? Number(value) : value));
  return db.transaction(async (tx) => {
    const host = await hostNamed(tx, nickname);
    await tx.run(`UPDATE hosts SET ${sets} WHERE hostid = ?`, ...values, host.hostid);
    return hostNamed(tx, nickname);
  });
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
