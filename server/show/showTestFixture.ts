// The show tests' common ground: a fresh database with the demo host and two players for each
// test, and a show whose every message is kept. The bindings are reassigned before each test,
// which the importing tests see.
import { type FastifyBaseLogger } from 'fastify';
import fs from 'node:fs';
import { type Db, DEMO_SHOW_HOST, openDatabase } from '../db';
import { seedDemoHosts } from './demoHosts';
import { findHost, type HostRow } from '../hosts/hosts';
import { makeTempDir } from '../testing/testService';
import { type Card, dealCard } from './cards';
import { Show } from './show';
import { TOLD_EVENTS } from '../../protocol/told';
import { type ServiceEvent } from '../../protocol/socketEvents';

export const PUBLIC_URL = 'https://bingo.example.com';
export const VOICE = `${PUBLIC_URL}/files/voice/demo/`;

export interface Sent {
  channel: string;
  event: string;
  payload: Record<string, unknown>;
}

export let dir: string;
export let db: Db;
export let host: HostRow;
export const sent: Sent[] = [];
/** The host's status lines the channel was told, apart from the show's other events. */
export let statuses: Record<string, unknown>[];
/** What staff and the host alone were told. */
export let staffTold: Sent[];
/** Whom each verdict named as the card's caller, in order. */
export let callers: (number | undefined)[];
export const users: number[] = [];

export const quietLog = {
  error: jest.fn(),
  warn: jest.fn(),
  info: jest.fn(),
  debug: jest.fn(),
  trace: jest.fn(),
  fatal: jest.fn(),
  silent: jest.fn(),
  level: 'silent',
  child: () => quietLog,
} as unknown as FastifyBaseLogger;

beforeEach(async () => {
  dir = makeTempDir();
  db = openDatabase(dir);
  await seedDemoHosts(db, { asDemo: true });
  host = (await findHost(db, DEMO_SHOW_HOST.nickname))!;
  sent.length = 0;
  statuses = [];
  staffTold = [];
  callers = [];
  users.length = 0;
  for (const [email, firstname, lastname, city] of [
    ['one@example.com', 'Ann', 'Lee', 'Austin'],
    ['two@example.com', 'Bo', 'Diaz', 'Ocho Rios'],
  ]) {
    const result = await db.get<{ id: number }>(
      `INSERT INTO users (email, password_hash, created_at, firstname, lastname, city)
       VALUES (?, 'x', '', ?, ?, ?) RETURNING id`,
      email,
      firstname,
      lastname,
      city,
    );
    users.push(Number(result?.id));
  }
});
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What a member joining now is handed. */
export async function caughtUp(show: Show): Promise<ServiceEvent[]> {
  const events: ServiceEvent[] = [];
  await show.catchUp((event) => events.push(event));
  return events;
}

/** A show whose numbers come out 1, 2, 3 … 75 when `inOrder`. */
export function makeShow(inOrder = false): Show {
  return new Show({
    db,
    hostid: host.hostid,
    nickname: host.nickname,
    session: host.session,
    robocaller: 1,
    voiceSet: 'demo',
    publicUrl: () => PUBLIC_URL,
    toRoom: (channel, event, payload) => {
      if (event === TOLD_EVENTS.hostStatus) statuses.push(payload as Record<string, unknown>);
      else sent.push({ channel, event, payload: payload as Record<string, unknown> });
    },
    toVerdict: (channel, event, payload, callerId) => {
      sent.push({ channel, event, payload: payload as Record<string, unknown> });
      callers.push(callerId);
    },
    toStaff: (channel, event, payload) =>
      staffTold.push({ channel, event, payload: payload as Record<string, unknown> }),
    random: inOrder ? () => 0 : undefined,
  });
}

export const record = async () => (await findHost(db, host.nickname))!;
export const events = (name?: string) => sent.filter((s) => name === undefined || s.event === name);
export const names = () => sent.map((s) => s.event);

/** A card of the show's game; dealt with the lowest numbers, so column B is 1 to 5. */
export async function cardFor(show: Show, userId = users[0], gameno = show.gameno): Promise<Card> {
  return await dealCard(
    db,
    { userId, hostid: host.hostid, session: show.session, gameno },
    () => 0,
  );
}

export function drawUntil(show: Show, count: number): void {
  while (show.drawn.length < count) show.draw();
}
