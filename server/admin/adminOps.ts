// What the admin tool does, as plain functions on an open database; hosts in hostOps.ts.
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase, type Db } from '../db';
import { AdminError, countryNamed, orDash, requiredText } from './adminText';
import { hostNamed } from './hostOps';
import { PRIZE_STATUS, prizeLabels } from '../prizes/prizeEvents';
import { queuePush, WHEEL_TAP_DATA, WINNER_PUSH } from '../push/outbox';
import { ROLES, type RoleName } from '../accounts/roles';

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
      'no_such_account',
    );
  }
  return row;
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
    const id = Number(made?.id);
    const to = { country: country ?? undefined, userId: player?.id };
    await queuePush(tx, { title, body, ...to, noticeId: id }, now);
    return id;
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

export { AdminError, countryNamed } from './adminText';
export * from './hostOps';
