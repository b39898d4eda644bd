// The live show tests' common ground: the service each test starts, the player's connections
// to the demo host's channel, closed after each test, and the moves of a game screen.
import type { Socket } from 'socket.io-client';

import { DEMO_SHOW_HOST, type Db } from '../db';
import { requestCard } from '../testing/cards';
import { ManualScheduler } from '../testing/manualScheduler';
import { connectSocket, handled, nextEvent } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

export const PUBLIC_URL = 'https://bingo.example.com';
export const VOICE = `${PUBLIC_URL}/files/voice/demo/`;
export const CHANNEL = DEMO_SHOW_HOST.nickname;

export interface Player {
  user: Record<string, unknown> & { id: number };
  token: string;
}

export interface Numbers {
  drawnumber: string;
  pre_drawnumber: string;
  pre_lastdrawnumber: string;
  numbersdrawn: number;
  allnumbers: number[];
  robocaller: number;
  voice: string;
}

export interface WinCell {
  num: number;
  iswin: boolean;
}

export let svc: TestService;
export let admin: Db;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  admin?.close();
  await svc?.stop();
});

/** The player's connection, which proved its account; an anonymous one without a player. */
export const connect = (player?: Player) =>
  connectSocket(svc.url, sockets, player && { token: player.token });

export function join(socket: Socket, player: Player, device = 'app') {
  socket.emit('join_channel', {
    channel: CHANNEL,
    device,
    user_id: player.user.id,
    isstaff: 0,
    name: 'Pat Player',
    city: 'Austin',
  });
}

/** A connection that has joined the demo host's channel. */
export async function member(player: Player, device = 'app'): Promise<Socket> {
  const socket = await connect(player);
  const counted = nextEvent(socket, 'onlinecount_');
  join(socket, player, device);
  await counted;
  // The catch-up comes after the count: a step taken before it lands would be told twice.
  await handled(socket);
  return socket;
}

export function cardOf(player: Player, gameno: number): Promise<number[]> {
  return requestCard(svc, admin, CHANNEL, { id: player.user.id, token: player.token }, gameno);
}

export function callBingo(socket: Socket, player: Player, cardnumber: unknown) {
  socket.emit('callbingo', {
    channel: CHANNEL,
    user: player.user,
    cardnumber,
    time: '3/14/2021 5:07:00 PM',
    answer: '',
  });
}

/** Starts the test's service, and opens its database beside it. */
export async function startService(...args: Parameters<typeof startTestService>): Promise<void> {
  svc = await startTestService(...args);
  admin = await openTestDatabase(svc.dataDir);
}

export let scheduler: ManualScheduler;
export let players: Player[];

/** A demo show for each test, whose every step a test takes by hand, with two players. */
export function stepByHand(): void {
  beforeEach(async () => {
    scheduler = new ManualScheduler();
    await startService({ demo: true, publicUrl: PUBLIC_URL }, undefined, { scheduler });
    players = [
      await signUpAndLogIn(svc, { email: 'first@example.com' }),
      await signUpAndLogIn(svc, { email: 'second@example.com' }),
    ];
  });
}

/** Runs the show's next step and waits until every watcher has its number. */
export async function nextNumber(...watchers: Socket[]): Promise<Numbers> {
  const told = watchers.map((s) => nextEvent<Numbers>(s, 'numbers_'));
  scheduler.runNext();
  const [first] = await Promise.all(told);
  return first;
}
