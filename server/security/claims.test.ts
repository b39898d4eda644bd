// Holding another player's account as "signed in elsewhere": a claim counts only from a
// connection that proved that very account.
import { handled } from '../testing/sockets';
import { ATTACKERS, HOSTS, startFixture, type Attacker, type Fixture } from './fixture';

/**
 * One service and its accounts serve all the cases here. What a case leaves behind is cleared by
 * later(), which drops its connections and moves the clock on 61 minutes.
 */
let fx: Fixture;
beforeAll(async () => {
  fx = await startFixture();
});
beforeEach(() => fx.later());
afterAll(() => fx.stop());

/**
 * Each row holds a title, the event to emit and a builder for its payload. The id may be a number
 * or a string, so both spellings of one account can be tried.
 */
const CLAIMS: [string, string, (id: number | string) => object][] = [
  ['requestonline', 'requestonline', (id) => ({ device: 'app', user_id: id })],
  ['join_channel', 'join_channel', (id) => ({ channel: HOSTS.open, device: 'app', user_id: id })],
  ['logoff with rand', 'logoff', (id) => ({ user_id: id, rand: 'Zq81Lm' })],
];

describe.each(ATTACKERS)('as %s', (attacker: Attacker) => {
  test.each(CLAIMS)(
    "%s naming the victim leaves the victim's login free",
    async (_c, event, make) => {
      const socket = await fx.connect(attacker);
      socket.emit(event, make(fx.accounts.victim.id));
      socket.emit(event, make(String(fx.accounts.victim.id)));
      await handled(socket);
      // A held account answers 409 here, as the last test shows, so 200 means neither claim was
      // counted.
      expect(await fx.login('victim')).toBe(200);
      // Again right after a sign-out everywhere, which is when the attack used to land.
      await fx.svc.post('/api/player/updatsocket', { id: fx.accounts.victim.id });
      socket.emit(event, make(fx.accounts.victim.id));
      await handled(socket);
      expect(await fx.login('victim')).toBe(200);
    },
  );

  test('one connection naming every other account in turn locks none of them', async () => {
    const socket = await fx.connect(attacker);
    // An anonymous attacker matches no name, so all four accounts stay in the list; a signed-in
    // one leaves out its own and names three.
    const others = (['victim', 'player', 'staff', 'host'] as const).filter((w) => w !== attacker);
    for (const [, event, make] of CLAIMS) {
      for (const who of others) socket.emit(event, make(fx.accounts[who].id));
    }
    await handled(socket);
    for (const who of others)
      expect({ who, status: await fx.login(who) }).toEqual({ who, status: 200 });
  });
});

test('the account its own connection claims is held, and only that one', async () => {
  const socket = await fx.connect('player');
  socket.emit('requestonline', { device: 'app', user_id: fx.accounts.player.id });
  socket.emit('requestonline', { device: 'app', user_id: fx.accounts.victim.id });
  await handled(socket);
  // Both claims came over the player's connection, so the 409 beside the 200 shows that the
  // account behind the connection decides, not the id in the payload.
  expect([await fx.login('player'), await fx.login('victim')]).toEqual([409, 200]);
});
