/*
 * Checks the dealing of bingo cards and the request by which a player fetches one. The dealing
 * tests call the functions directly, some with a fixed random source. The request tests share one
 * running service, two signed-up players and a clock moved by hand. Cards dealt in one test stay
 * held in the next, and one test changes the host's session, so ask looks the session up again.
 */
import { updateHost } from '../admin/adminOps';
import { openTestDatabase } from '../testing/storage';
import type { Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import { AUTH_MSG } from '../accounts/proof';
import { signToken } from '../accounts/tokens';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { callText, dealNumbers, FIRST_CARD_NUMBER, letterOf, type CardCell } from './cards';
import { CARD_MSG, CARD_RULES } from './cardRoutes';

const COLUMN_RANGES = [
  [1, 15],
  [16, 30],
  [31, 45],
  [46, 60],
  [61, 75],
];

/** Breaks the card's layout rules, as sentences; empty when it keeps them all. */
function layoutFaults(values: readonly number[], cardnumber: number): string[] {
  const faults: string[] = [];
  if (values.length !== 25) return [`${values.length} cells`];
  if (values[12] !== cardnumber) faults.push(`centre ${values[12]}, not ${cardnumber}`);
  for (let column = 0; column < 5; column++) {
    const [low, high] = COLUMN_RANGES[column];
    // Column 2 covers positions 2, 7, 12, 17 and 22. The centre, 12, drops out because the card
    // number there lies outside 31 to 45, which leaves that column four numbers.
    const cells = [0, 1, 2, 3, 4].map((row) => row * 5 + column).filter((p) => p !== 12);
    const numbers = cells.map((p) => values[p]);
    if (new Set(numbers).size !== numbers.length) faults.push(`column ${column} repeats a number`);
    for (const n of numbers) {
      if (!Number.isInteger(n) || n < low || n > high) faults.push(`${n} in column ${column}`);
    }
  }
  return faults;
}

describe('dealing the numbers of a card', () => {
  test('keeps the layout on many deals', () => {
    const faults = Array.from({ length: 500 }, (_, i) =>
      layoutFaults(dealNumbers(90000 + i), 90000 + i),
    );
    expect(faults.flat()).toEqual([]);
  });

  // A source that gives 0 makes pick equal row, so the pool is never reordered. Column 2 still
  // draws 33 for the middle row before the card number overwrites it, hence 34 next.
  test('lays the draws out row by row, column by column', () => {
    // Always the first of what is left: each column's lowest five, top to bottom.
    // prettier-ignore
    expect(dealNumbers(90123, () => 0)).toEqual([
      1, 16, 31, 46, 61,
      2, 17, 32, 47, 62,
      3, 18, 90123, 48, 63,
      4, 19, 34, 49, 64,
      5, 20, 35, 50, 65,
    ]);
  });

  test('reaches the top of each column too', () => {
    // With max - 1, pick is 14 in each row, the pool's last place. Row 0 takes 15 from column 0
    // and swaps 1 into that place, so the rows below get 1, 2, 3 and 4.
    const values = dealNumbers(90001, (max) => max - 1);
    expect([0, 1, 2, 3, 4].map((c) => values[c])).toEqual([15, 30, 45, 60, 75]);
    expect(layoutFaults(values, 90001)).toEqual([]);
  });

  test('can deal every number of a column', () => {
    const seen = new Set<number>();
    // Column 0 is enough to watch, as it has no centre cell. One deal misses a given number with
    // chance 10/15, so missing it in all 300 is practically impossible.
    for (let i = 0; i < 300; i++) dealNumbers(90000).forEach((n, p) => p % 5 === 0 && seen.add(n));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });
});

// Tried at both ends of each letter's fifteen: 15 is still B, 16 already I.
describe('a called number as shown', () => {
  test.each([
    [1, 'B', 'B 1'],
    [15, 'B', 'B 15'],
    [16, 'I', 'I 16'],
    [30, 'I', 'I 30'],
    [31, 'N', 'N 31'],
    [45, 'N', 'N 45'],
    [46, 'G', 'G 46'],
    [60, 'G', 'G 60'],
    [61, 'O', 'O 61'],
    [75, 'O', 'O 75'],
  ])('%i is %s, "%s"', (n, letter, text) => {
    expect(letterOf(n)).toBe(letter);
    expect(callText(n)).toBe(text);
  });
});

describe('the card request', () => {
  let svc: TestService;
  let admin: Db;
  let host: HostRow;
  const players: { id: number; token: string }[] = [];
  let clock = Date.now();

  beforeAll(async () => {
    // The function reads clock afresh at each call, so adding to the variable moves the service's
    // time without waiting.
    svc = await startTestService({}, undefined, { now: () => new Date(clock) });
    admin = await openTestDatabase(svc.dataDir);
    host = (await findHost(admin, 'Auntie Pearl'))!;
    for (const email of ['dealt@example.com', 'other@example.com']) {
      const { user, token } = await signUpAndLogIn(svc, { email });
      players.push({ id: user.id, token });
    }
  });
  // Each test's asks under bounds of their own.
  beforeEach(() => {
    clock += CARD_RULES.newCardsPerAccount.windowMs + 1;
  });
  afterAll(async () => {
    await admin.close();
    await svc.stop();
  });

  // A field left undefined takes ask's default; null leaves it out of the request. The types are
  // loose so that a test can send malformed values.
  interface Ask {
    num?: unknown;
    user?: unknown;
    hostid?: unknown;
    session_id?: unknown;
    token?: string | null;
  }

  async function ask({ num = 1, user, hostid, session_id, token }: Ask = {}) {
    const query = new URLSearchParams({
      num: String(num),
      user: String(user ?? players[0].id),
      hostid: String(hostid ?? host.hostid),
      session_id: String(session_id ?? (await findHost(admin, host.nickname))!.session),
      time: '3/14/2021 5:06:07 PM',
    });
    // Null has by now become a default or the text "null", so a field meant to be absent has to be
    // deleted here.
    for (const [key, value] of Object.entries({ num, user, hostid, session_id })) {
      if (value === null) query.delete(key);
    }
    const bearer = token === undefined ? players[0].token : token;
    return svc.get(
      `/api/player/get-card?${query}`,
      bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    );
  }

  const cardOf = (body: Record<string, unknown>) => body.card as CardCell[];
  // The centre cell holds the card number, which tells cards apart. A refusal has no card, so this
  // throws on one.
  const numberOf = (body: Record<string, unknown>) => cardOf(body)[12].value;

  test('answers 25 cells, keys 1 to 25, in the layout of a 75-ball card', async () => {
    const answer = await ask({ num: 1 });
    expect(answer.status).toBe(200);
    const card = cardOf(answer.body);
    expect(card.map((c) => c.key)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    const values = card.map((c) => c.value);
    expect(values.every((v) => typeof v === 'number')).toBe(true);
    expect(values[12]).toBeGreaterThanOrEqual(FIRST_CARD_NUMBER);
    // The centre is compared with itself here, so its own checks are the two before this.
    expect(layoutFaults(values, values[12])).toEqual([]);
  });

  test('deals the same card again for the same game, also with the number as text', async () => {
    const first = await ask({ num: 2 });
    const again = await ask({ num: '2' });
    const asText = await ask({ num: ' 2 ', user: String(players[0].id) });
    expect(again.body).toEqual(first.body);
    expect(asText.body).toEqual(first.body);
  });

  test('gives every other game, player and session a card of its own number', async () => {
    const numbers: number[] = [];
    for (let num = 1; num <= 10; num++) {
      numbers.push(numberOf((await ask({ num })).body));
      numbers.push(
        numberOf((await ask({ num, user: players[1].id, token: players[1].token })).body),
      );
    }
    const other = (await findHost(admin, 'Rosie Taproom'))!;
    numbers.push(numberOf((await ask({ hostid: other.hostid, session_id: other.session })).body));
    // From here on host.session is out of date. Game 1 was already dealt to this player in the old
    // session, so a new number shows that the session is part of what a card is held by.
    await updateHost(admin, host.nickname, { session: 'FreshShow42' });
    numbers.push(numberOf((await ask({ num: 1 })).body));
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(FIRST_CARD_NUMBER);
  });

  test("deals in the host's session of now when the phone still holds an earlier one", async () => {
    const current = await ask({ num: 7 });
    const stale = await ask({ num: 7, session_id: 'AnEarlierShow' });
    expect(stale.status).toBe(200);
    expect(stale.body).toEqual(current.body);
  });

  // The rows are built before beforeAll has filled players, so -1 marks the second player's id,
  // which the test body puts in.
  test.each<[string, Ask, number, string]>([
    ['without a token', { token: null }, 401, AUTH_MSG.logInAgain],
    ['with a token that is not ours', { token: 'not.a.token' }, 401, AUTH_MSG.logInAgain],
    [
      'with a token signed by another secret',
      { token: signToken('another-secret-entirely', 1) },
      401,
      AUTH_MSG.logInAgain,
    ],
    ["for another player's account", { user: -1 }, 403, AUTH_MSG.otherAccount],
    ['without the user', { user: null }, 400, 'The field "user" is missing.'],
    ['without the game number', { num: null }, 400, 'The field "num" is missing.'],
    ['with a game number that is no number', { num: 'four' }, 400, CARD_MSG.badGame],
    ['with a game number that is not whole', { num: 1.5 }, 400, CARD_MSG.badGame],
    ['without the host', { hostid: null }, 400, 'The field "hostid" is missing.'],
    ['for a host nobody has', { hostid: 987654 }, 404, CARD_MSG.noHost],
  ])('is refused %s', async (_case, changes, status, msg) => {
    const resolved = { ...changes, user: changes.user === -1 ? players[1].id : changes.user };
    const answer = await ask(resolved);
    expect(answer).toEqual({ status, body: { msg } });
  });

  // A function, because players is still empty when this line runs.
  const other = () => ({ user: players[1].id, token: players[1].token });

  test('asks of one account are bounded a minute; others are served, and it is again after', async () => {
    const first = await ask({ num: 3 });
    // Starts at 1 because the first ask already counts: 1 + (limit - 1) reaches the bound exactly,
    // and the next ask is refused. Asking again for a held card counts too.
    for (let i = 1; i < CARD_RULES.asksPerAccount.limit; i++) {
      expect(await ask({ num: 3 })).toEqual(first);
    }
    expect(await ask({ num: 3 })).toEqual({ status: 429, body: { msg: CARD_MSG.tooMany } });
    expect((await ask({ num: 3, ...other() })).status).toBe(200);
    clock += CARD_RULES.asksPerAccount.windowMs;
    expect(await ask({ num: 3 })).toEqual(first);
  });

  test('new cards for one account are bounded an hour, over every game and host, not those it holds', async () => {
    const { user, token } = await signUpAndLogIn(svc, { email: 'many@example.com' });
    const hosts = [
      (await findHost(admin, host.nickname))!,
      (await findHost(admin, 'Rosie Taproom'))!,
    ];
    // Gives a different card for each i by switching hosts and raising the game on every second
    // step: 0 and 1 are game 1 at either host, 2 and 3 are game 2.
    const at = (i: number) => {
      const { hostid, session } = hosts[i % 2];
      return { num: 1 + Math.floor(i / 2), hostid, session_id: session, user: user.id, token };
    };
    // Paced under the bound on asks: only the one on new cards is met.
    const pace = CARD_RULES.asksPerAccount.windowMs / CARD_RULES.asksPerAccount.limit;
    const numbers = new Set<number>();
    for (let i = 0; i < CARD_RULES.newCardsPerAccount.limit; i++) {
      // All the steps together must fit inside the new-card window, or the earliest deals would
      // drop out of the count before the bound is met.
      clock += pace;
      const answer = await ask(at(i));
      expect(answer.status).toBe(200);
      numbers.add(numberOf(answer.body));
    }
    expect(numbers.size).toBe(CARD_RULES.newCardsPerAccount.limit);
    clock += pace;
    const past = at(CARD_RULES.newCardsPerAccount.limit);
    expect(await ask(past)).toEqual({ status: 429, body: { msg: CARD_MSG.tooMany } });
    // A card it holds is still answered, and another account is dealt its own.
    clock += pace;
    // A Set keeps insertion order, so its first entry is the number dealt for at(0).
    expect(numberOf((await ask(at(0))).body)).toBe([...numbers][0]);
    expect((await ask({ ...past, ...other() })).status).toBe(200);
    clock += CARD_RULES.newCardsPerAccount.windowMs;
    expect((await ask(past)).status).toBe(200);
  });
});
