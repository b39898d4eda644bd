// The staff and host command tests' common ground: one service with the demo show for the file,
// its accounts (a player, staff, a host and the demo's host), and the sockets each test opens,
// closed after it.
import { type Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';
import { addHost, setRole } from '../admin/adminOps';
import { DEMO_SHOW_HOST, type Db } from '../db';
import { type RoleName } from '../accounts/roles';
import { ManualScheduler } from '../testing/manualScheduler';
import { connectSocket, firstOf, handled, nextEvent } from '../testing/sockets';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

export const PUBLIC_URL = 'https://bingo.example.com';
export const DEMO = DEMO_SHOW_HOST.nickname;
export const HOLD = 'Please hold your cards, a BINGO has been called!';

export interface Account {
  id: number;
  token: string;
  email: string;
}

export interface Numbers {
  allnumbers: number[];
  drawnumber: string;
  robocaller: number;
}

export let svc: TestService;
export let admin: Db;
export let scheduler: ManualScheduler;
export const accounts: Record<'ada' | 'staff' | 'hal' | 'pearl', Account> = {} as never;
export const sockets: Socket[] = [];

beforeAll(async () => {
  scheduler = new ManualScheduler();
  svc = await startTestService({ demo: true, publicUrl: PUBLIC_URL, log: 'warn' }, undefined, {
    scheduler,
  });
  admin = await openTestDatabase(svc.dataDir);
  const made: [keyof typeof accounts, Record<string, string>][] = [
    ['ada', { email: 'ada@example.com' }],
    ['staff', { email: 'staff@example.com', firstname: 'Sam', lastname: 'Staff' }],
    ['hal', { email: 'hal@example.com', firstname: 'Hal', lastname: 'Host' }],
    ['pearl', { email: 'pearl@example.com', firstname: 'Pearl', lastname: 'Host' }],
  ];
  for (const [key, changes] of made) {
    const { user, token } = await signUpAndLogIn(svc, changes);
    accounts[key] = { id: user.id, token, email: changes.email };
  }
  await setRole(admin, accounts.staff.email, 'staff');
  await setRole(admin, accounts.pearl.email, 'host', 'Auntie Pearl');
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

/** A connection that proved its account in the handshake; none for an anonymous one. */
export const connect = (account?: Account) =>
  connectSocket(svc.url, sockets, account && { token: account.token });

export async function role(account: Account, as: RoleName, host?: string): Promise<void> {
  await setRole(admin, account.email, as, host);
}

let hosts = 0;
/** A host of its own for each test, run by Hal, so no test sees another's show. */
export async function halsHost(): Promise<string> {
  const nickname = `Hal Host ${++hosts}`;
  await addHost(admin, { nickname, type: 'home', country: 'USA' });
  await role(accounts.hal, 'host', nickname);
  return nickname;
}

/** Ada's game screen in the channel, told everything the channel is sent. */
export async function watcher(channel: string): Promise<Socket> {
  const socket = await connect(accounts.ada);
  const counted = nextEvent(socket, 'onlinecount_');
  socket.emit('join_channel', {
    channel,
    device: 'app',
    user_id: accounts.ada.id,
    isstaff: 0,
    name: 'Ada Lovelace',
    city: 'Springfield',
  });
  await counted;
  // The catch-up of a running show comes after the count: seen later, it would pass for news.
  await handled(socket);
  return socket;
}

export const GAME_EVENTS = [
  'numbers_',
  'changegameno_',
  'winner_',
  'nowinner_',
  'holdcardsfromstaff_',
  'sendmsgtoapp_',
  'sendimage_',
  'pattern_',
  'presentationon_',
];

/** Every game event the socket gets from now on, as [event, payload]. */
export function everything(socket: Socket): [string, unknown][] {
  const seen: [string, unknown][] = [];
  for (const event of GAME_EVENTS) socket.on(event, (p: unknown) => seen.push([event, p]));
  return seen;
}

export const PLAY = ['numbers_', 'changegameno_'];
export const VERDICTS = ['winner_', 'nowinner_'];

/** Sends, and waits for the first of the answers that the channel's watcher is sent. */
export function outcome(
  sender: Socket,
  seenBy: Socket,
  event: string,
  payload: object,
  answers: readonly string[],
): Promise<[string, Record<string, unknown>]> {
  const told = firstOf(seenBy, answers);
  sender.emit(event, payload);
  return told;
}
