// Signing another player out: a logoff reaches an account's own devices only, and only
// with proof of the account (its connection, or the ticket of its refused login).
import type { Socket } from 'socket.io-client';

import { collect, handled } from '../testing/sockets';
import { TICKET_FIELD } from '../../protocol/trust';
import { ATTACKERS, HOSTS, startFixture, type Attacker, type Fixture } from './fixture';

let fx: Fixture;
beforeAll(async () => {
  fx = await startFixture();
});
beforeEach(() => fx.later());
afterAll(() => fx.stop());

/** The victim in a game and on another screen; bystanders signed in and not. */
async function listeners() {
  // The order matters: the tests read `seen` by position, with the victim's two connections first
  // and the bystanders after them.
  const sockets: Socket[] = [
    await fx.victimIn(HOSTS.open),
    await fx.connect('victim'),
    await fx.connect('staff'),
    await fx.connect('anonymous'),
  ];
  const seen = sockets.map((s) => collect(s, 'logoff_'));
  // An empty list proves something only after the sender's events have been handled and the
  // listeners have caught up, so `settle` must come before the checks.
  return { sockets, seen, settle: (from: Socket) => handled(from, ...sockets) };
}

/**
 * The payloads are functions because the table is built when the file loads, before `beforeAll`
 * has created the accounts and their ids.
 */
const LOGOFFS: [string, (victim: number) => object][] = [
  ['without rand', (victim) => ({ user_id: victim })],
  ['with rand', (victim) => ({ user_id: victim, rand: 'Xy7' })],
  ['with a made-up ticket', (victim) => ({ user_id: victim, [TICKET_FIELD]: 'a'.repeat(32) })],
  ['with the id as text', (victim) => ({ user_id: String(victim) })],
];

describe.each(ATTACKERS)('as %s', (attacker: Attacker) => {
  test.each(LOGOFFS)('a logoff of the victim %s reaches nobody', async (_case, make) => {
    const { seen, settle } = await listeners();
    const socket = await fx.connect(attacker);
    socket.emit('logoff', make(fx.accounts.victim.id));
    await settle(socket);
    expect(seen).toEqual([[], [], [], []]);
  });

  test('a flood of logoffs of many ids reaches nobody and leaves the connection served', async () => {
    const { seen, settle } = await listeners();
    const socket = await fx.connect(attacker);
    // The ids run from the victim's own to four above it, so 100 of the 500 events name the
    // victim.
    for (let i = 0; i < 500; i++)
      socket.emit('logoff', { user_id: fx.accounts.victim.id + (i % 5) });
    await settle(socket);
    expect(seen).toEqual([[], [], [], []]);
    expect(socket.connected).toBe(true);
  });
});

test("the victim's own logoff reaches the victim's devices alone, no one else", async () => {
  const { sockets, seen, settle } = await listeners();
  sockets[1].emit('logoff', { user_id: fx.accounts.victim.id, rand: 'Own1' });
  await settle(sockets[1]);
  const relayed = { user_id: fx.accounts.victim.id, rand: 'Own1' };
  // The sender hears its own logoff as well, and the payload arrives unchanged, `rand` included.
  expect(seen).toEqual([[relayed], [relayed], [], []]);
});

test('a flood is dropped past its bound, with a log line and no ticket or token in the log', async () => {
  const socket = await fx.connect('victim');
  const seen = collect(socket, 'logoff_');
  // The victim signs out its own account here, so nothing but the bound can hold events back: of
  // 30 sent, 10 are relayed and 20 dropped.
  for (let i = 0; i < 30; i++)
    socket.emit('logoff', { user_id: fx.accounts.victim.id, rand: `r${i}` });
  await handled(socket);
  expect(seen).toHaveLength(10);
  expect(fx.svc.logText()).toContain('dropped an event over its bound');
  for (const { token } of Object.values(fx.accounts)) expect(fx.svc.logText()).not.toContain(token);
});
