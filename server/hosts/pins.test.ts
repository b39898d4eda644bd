/*
 * Checks which typed PINs open a host, and how wrong ones use up bounds kept per account, address
 * and host. Every test builds attempts from one correct default and changes only what its case is
 * about. A PinCheck remembers earlier attempts, so each case makes its own, and the tests about
 * time windows hand it a clock they move by hand.
 */
import { PIN_MSG, PIN_RULES, PinCheck, type PinAttempt } from './pins';

const HOST = { nickname: 'Locked Door', pin: '2580' };
const OTHER_HOST = { nickname: 'Other Door', pin: '1111' };

/**
 * With no changes this is the right PIN at HOST, so an empty object in the tables below stands for
 * an attempt that opens unless a bound stops it.
 */
function attempt(changes: Partial<PinAttempt> = {}): PinAttempt {
  return { account: 1, address: '10.0.0.1', host: HOST, typed: '2580', ...changes };
}

describe('a typed PIN', () => {
  test.each<[string, string, Partial<PinAttempt>, boolean]>([
    ["the host's PIN", '', {}, true],
    ['the master PIN', '9999', { typed: '9999' }, true],
    [
      'the master PIN at a host without one',
      '9999',
      { host: { ...HOST, pin: '' }, typed: '9999' },
      true,
    ],
    ['anything at a host without a PIN', '', { host: { ...HOST, pin: '' }, typed: 'x' }, true],
    ['a wrong one', '9999', { typed: '2581' }, false],
    ['nothing, with no master PIN', '', { typed: '' }, false],
    ['none sent', '', { typed: undefined }, false],
    ["another host's PIN", '', { typed: OTHER_HOST.pin }, false],
    ['the PIN with blanks', '', { typed: ' 2580' }, false],
    ['a very long text starting with it', '', { typed: '2580'.repeat(1000) }, false],
  ])('%s (master PIN %p)', async (_case, master, changes, opens) => {
    expect(await new PinCheck(master).check(attempt(changes))).toEqual(
      opens ? { ok: true } : { ok: false, msg: PIN_MSG.wrong },
    );
  });
});

// Each case varies what its bound does not count by. The one per account changes host and address
// at every step, so that no narrower bound is what refuses the last attempt.
describe('wrong PINs are bounded', () => {
  type Step = Partial<PinAttempt>;
  // '0000' is the PIN of no host used here, so such a step is wrong wherever it is typed.
  const wrong = (changes: Step = {}): Step => ({ typed: '0000', ...changes });
  const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);
  test.each<[string, Step[], Step, boolean]>([
    ['per account and host', times(PIN_RULES.perAccountAndHost.limit, wrong()), {}, false],
    [
      'not for the same account at another host',
      times(PIN_RULES.perAccountAndHost.limit, wrong()),
      { host: OTHER_HOST, typed: OTHER_HOST.pin },
      true,
    ],
    [
      'not for another account at the same address',
      times(PIN_RULES.perAccountAndHost.limit, wrong()),
      { account: 2 },
      true,
    ],
    [
      'per account over every host',
      Array.from({ length: PIN_RULES.perAccount.limit }, (_, i) =>
        wrong({ host: { nickname: `Host ${i}`, pin: '1' }, address: `10.0.1.${i}` }),
      ),
      {},
      false,
    ],
    [
      'per address over every account',
      Array.from({ length: PIN_RULES.perAddress.limit }, (_, i) => wrong({ account: 100 + i })),
      {},
      false,
    ],
    [
      'per /64 over every address in it',
      Array.from({ length: PIN_RULES.perAddress.limit }, (_, i) =>
        wrong({ account: 100 + i, address: `2001:db8:7:9::${(i + 1).toString(16)}` }),
      ),
      { address: '2001:db8:7:9:ffff:1:2:3' },
      false,
    ],
    ['nothing typed counts for nothing', times(50, { typed: '' }), {}, true],
  ])('%s', async (_case, before, last, opens) => {
    // The clock stands still while the steps run, so all of them fall within one window.
    let now = 0;
    const check = new PinCheck('', () => now);
    for (const step of before) await check.check(attempt(step));
    // The last attempt carries the host's right PIN. A refusal therefore comes from the bound
    // alone, and shows as the wait message instead of the wrong one.
    expect(await check.check(attempt(last))).toEqual(
      opens ? { ok: true } : { ok: false, msg: PIN_MSG.wait },
    );
    // Once the longest window is over, the right PIN opens again.
    now += PIN_RULES.perAccount.windowMs + 1;
    expect(await check.check(attempt(last))).toEqual({ ok: true });
  });
});

describe('the master PIN is tried a few times an hour', () => {
  const MASTER = '9999';
  // Every host shares one PIN, so only the nickname tells them apart and '1357' opens whichever is
  // tried.
  const hostNo = (i: number) => ({ nickname: `Host ${i}`, pin: '1357' });
  type Step = Partial<PinAttempt>;
  // Each guess at a host of its own, so that no bound of one host is reached.
  test.each<[string, number, (i: number) => Step, Step]>([
    [
      'per account, over every host',
      PIN_RULES.masterPerAccount.limit,
      (i) => ({ address: `10.0.2.${i}` }),
      { address: '10.0.3.1' },
    ],
    [
      'per /64, over every account and address in it',
      PIN_RULES.masterPerAddress.limit,
      (i) => ({ account: 200 + i, address: `2001:db8:5::${(i + 1).toString(16)}` }),
      { account: 999, address: '2001:db8:5:0:abcd::1' },
    ],
  ])('%s: past it, the master PIN is just a wrong PIN', async (_case, limit, from, last) => {
    let now = 0;
    const check = new PinCheck(MASTER, () => now);
    // Exactly as many guesses as the bound allows, each still answered as a plain wrong PIN.
    for (let i = 0; i < limit; i++) {
      expect(await check.check(attempt({ ...from(i), host: hostNo(i), typed: '0000' }))).toEqual({
        ok: false,
        msg: PIN_MSG.wrong,
      });
    }
    // The loop used hosts 0 to limit - 1, so this one has had no guess yet. Only the account in
    // the first case, or the /64 in the second, links this attempt to the earlier ones.
    const master = attempt({ ...last, host: hostNo(limit), typed: MASTER });
    // The message stays the wrong one, not the wait one, so the answer does not tell that the
    // master PIN was typed.
    expect(await check.check(master)).toEqual({ ok: false, msg: PIN_MSG.wrong });
    // The host's own PIN still opens, and once the hour is over the master PIN does too.
    expect(await check.check({ ...master, typed: '1357' })).toEqual({ ok: true });
    // One millisecond beyond the window, so the result does not hang on how its exact end is
    // treated.
    now += PIN_RULES.masterPerAccount.windowMs + 1;
    expect(await check.check(master)).toEqual({ ok: true });
  });

  test('staff typing it right are not counted', async () => {
    const check = new PinCheck(MASTER);
    // Three times the bound from one account and one address: if right entries were counted, this
    // would fail partway.
    for (let i = 0; i < 3 * PIN_RULES.masterPerAccount.limit; i++) {
      expect(await check.check(attempt({ host: hostNo(i), typed: MASTER }))).toEqual({ ok: true });
    }
  });
});
