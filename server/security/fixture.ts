// What the attacks on the event channel are run against: the real service with a victim,
// an attacker of each kind, hosts with and without a PIN, and the service's clock, moved on
// before each case so that no case spends the bounds of another.
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { addHost, setRole, updateHost } from '../admin/adminOps';
import type { Db } from '../db';
import { ManualScheduler } from '../testing/manualScheduler';
import { connectSocket, joinAndWait } from '../testing/sockets';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

export const PIN = '2580';
export const MASTER_PIN = '7193';
export const HOSTS = {
  open: 'Open Door',
  pin: 'Locked Door',
  offline: 'Dark Door',
  /** The host account's own channel. */
  own: 'Own Door',
} as const;

/** Who attacks: nobody signed in, or a signed-in account of each role. */
export type Attacker = 'anonymous' | 'player' | 'staff' | 'host';
export const ATTACKERS: readonly Attacker[] = ['anonymous', 'player', 'staff', 'host'];
type Named = 'victim' | Exclude<Attacker, 'anonymous'>;

export interface Account {
  id: number;
  token: string;
  email: string;
  password: string;
}

export interface Fixture {
  svc: TestService;
  admin: Db;
  scheduler: ManualScheduler;
  accounts: Record<Named, Account>;
  /** A connection of the account, or an anonymous one. */
  connect(who: Attacker | 'victim'): Promise<Socket>;
  /** The id a payload of that attacker names for itself: its own, or the victim's. */
  idOf(who: Attacker | 'victim'): number;
  /** The victim's connection, admitted to the channel (with the PIN, where one is asked). */
  victimIn(channel: string, device?: string): Promise<Socket>;
  login(who: Named): Promise<number>;
  /** Moves the service's clock past every bound's window, and closes the case's connections. */
  later(): void;
  /** Moves the service's clock on by that much, the connections kept. */
  advance(ms: number): void;
  stop(): Promise<void>;
}

export async function startFixture(demo = false): Promise<Fixture> {
  let clock = Date.now();
  const scheduler = new ManualScheduler();
  const svc = await startTestService({ log: 'debug', adminPin: MASTER_PIN, demo }, undefined, {
    now: () => new Date(clock),
    scheduler,
  });
  const admin = await openTestDatabase(svc.dataDir);
  const accounts = {} as Record<Named, Account>;
  const names: [Named, string][] = [
    ['victim', 'Vera'],
    ['player', 'Mallory'],
    ['staff', 'Sam'],
    ['host', 'Hank'],
  ];
  for (const [who, firstname] of names) {
    const email = `${who}@example.com`;
    const { user, token } = await signUpAndLogIn(svc, { email, firstname });
    accounts[who] = { id: user.id, token, email, password: 'secret-1' };
  }
  await addHost(admin, { nickname: HOSTS.open, type: 'bar', country: 'USA' });
  await addHost(admin, { nickname: HOSTS.pin, type: 'bar', country: 'USA', pin: PIN });
  await addHost(admin, { nickname: HOSTS.offline, type: 'bar', country: 'USA' });
  await updateHost(admin, HOSTS.offline, { online: false });
  await addHost(admin, { nickname: HOSTS.own, type: 'bar', country: 'USA' });
  await setRole(admin, accounts.staff.email, 'staff');
  await setRole(admin, accounts.host.email, 'host', HOSTS.own);

  const sockets: Socket[] = [];
  const connect = (who: Attacker | 'victim') =>
    connectSocket(
      svc.url,
      sockets,
      who === 'anonymous' ? undefined : { token: accounts[who].token },
    );
  return {
    svc,
    admin,
    scheduler,
    accounts,
    connect,
    idOf: (who) => (who === 'anonymous' ? accounts.victim.id : accounts[who].id),
    victimIn: async (channel, device = 'app') => {
      const socket = await connect('victim');
      const [answer] = await joinAndWait(socket, channel, accounts.victim.id, { device, pin: PIN });
      if (answer !== 'onlinecount_') throw new Error(`the victim was not admitted to ${channel}`);
      return socket;
    },
    login: async (who) => {
      const { email, password } = accounts[who];
      return (await svc.post('/api/player/login', { email, password })).status;
    },
    later: () => {
      clock += 61 * 60_000;
      for (const socket of sockets.splice(0)) socket.disconnect();
    },
    advance: (ms) => {
      clock += ms;
    },
    stop: async () => {
      for (const socket of sockets.splice(0)) socket.disconnect();
      await admin.close();
      await svc.stop();
    },
  };
}

/** Every event the socket gets from now on, as [event, payload]. */
export function everything(socket: Socket): [string, unknown][] {
  const seen: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => seen.push([event, payload]));
  return seen;
}
