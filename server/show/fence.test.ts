/*
 * Runs several Show objects over one test database to check that only the holder of the highest
 * token can change a show. Each copy stands for one instance: it takes a token with holdWith,
 * draws or announces, and saved() lets its writes finish before the database is read. The told
 * list records what a copy sent its channel, so the tests can compare what was saved with what was
 * said. The last part holds commits back behind a gate to check the order in which a joining
 * member hears of changes.
 */
import fs from 'node:fs';

import { DEMO_SHOW_HOST, type Db } from '../db';
import type { Params, Statement } from '../store/store';
import { findHost, type HostRow } from '../hosts/hosts';
import { openTestDatabase } from '../testing/storage';
import { makeTempDir } from '../testing/testService';
import { Show } from './show';
import { savedShow } from './showSaver';

let dir: string;
let db: Db;
let host: HostRow;

beforeEach(async () => {
  dir = makeTempDir();
  db = await openTestDatabase(dir);
  await db.ready();
  // The row is kept in a variable shared by the tests, and copy() reads its session at the time of
  // the call. A test that takes a show over must therefore read the row again first.
  host = (await findHost(db, DEMO_SHOW_HOST.nickname))!;
});
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One instance's copy of the show, and every event it sent its channel. */
function copy(on: Db = db): { show: Show; told: string[]; fencedOut: jest.Mock } {
  const told: string[] = [];
  const show = new Show({
    db: on,
    hostid: host.hostid,
    nickname: host.nickname,
    session: host.session,
    robocaller: 1,
    voiceSet: 'demo',
    publicUrl: () => 'https://bingo.example.com',
    // Each event is kept as its name, a space and the payload as JSON, so a test can pick lines by
    // event name and still parse the payload.
    toRoom: (_channel, event, payload) => told.push(`${event} ${JSON.stringify(payload)}`),
    toVerdict: () => {},
  });
  const fencedOut = jest.fn();
  show.onFencedOut = fencedOut;
  // Throwing keeps a write failure reported here from passing unnoticed. Losing the fence is
  // expected in these tests and is counted through onFencedOut instead.
  show.onWriteError = (err) => {
    throw err;
  };
  return { show, told, fencedOut };
}

/** The first driver three numbers into game 1, its copy and what it saved. */
async function firstDriver() {
  const first = copy();
  expect(await first.show.holdWith(1)).toBe(true);
  first.show.newSession();
  first.show.goOnline(1);
  first.show.announce(1);
  // The draws are not awaited one by one; saved() below waits for their writes, so the database
  // holds all three numbers on return.
  for (let i = 0; i < 3; i++) first.show.draw();
  await first.show.saved();
  return first;
}

describe('the driver fence', () => {
  // Each row is a different kind of change, since the fence has to guard every write of the show
  // and not only the numbers.
  test.each<[string, (show: Show) => void]>([
    ['a number', (show) => show.draw()],
    ['a new game', (show) => show.announce(2)],
    ['a presentation', (show) => show.pictures.showPresentation(true)],
    ['going offline', (show) => show.goOffline('off the air')],
  ])('refuses %s from a driver another took the show from', async (_name, act) => {
    const first = await firstDriver();
    // The first driver began a new session, so the row is read again before the second copy is
    // made with it. The same row then serves to show that the stale driver changed nothing.
    host = (await findHost(db, host.nickname))!;
    const hostBefore = host;
    // Another instance takes the show over, from the session the first one wrote.
    const second = copy().show;
    expect(await second.holdWith(2)).toBe(true);
    expect(await second.restore()).toBe(true);
    // Taken after the takeover and before the stale copy acts, so any later difference could only
    // come from that copy.
    const before = await savedShow(db, host.hostid);
    const toldBefore = first.told.length;

    act(first.show);
    await first.show.saved();
    // Nothing of it was saved or told, and the stale copy knows it is out.
    expect(await savedShow(db, host.hostid)).toEqual(before);
    expect(await findHost(db, host.nickname)).toEqual(hostBefore);
    expect(first.told.length).toBe(toldBefore);
    // The stale copy has to learn of its loss exactly once, however many of its writes are
    // refused.
    expect(first.fencedOut).toHaveBeenCalledTimes(1);
    expect(first.show.superseded).toBe(true);

    // The new driver carries on from all the first one called.
    expect(before?.numbers).toHaveLength(3);
    expect(second.drawn).toEqual(before?.numbers);
    second.draw();
    await second.saved();
    const after = (await savedShow(db, host.hostid))?.numbers ?? [];
    // Index 3 is the fourth number, the first one the new driver drew. Three numbers from before
    // and this one make four different values, so the takeover neither lost nor repeated a call.
    expect(after).toEqual([...(before?.numbers ?? []), second.drawn[3]]);
    expect(new Set(after).size).toBe(4);
  });

  // The first driver leaves a saved row, without which there is no fence to compare with. Token 5
  // then raises the fence, and 4 is refused because 5 > 4 turns the column to NULL.
  test('a driver holding an older token than the saved one cannot take the show', async () => {
    await firstDriver();
    expect(await copy().show.holdWith(5)).toBe(true);
    const late = copy();
    expect(await late.show.holdWith(4)).toBe(false);
    expect(late.show.superseded).toBe(true);
  });

  // holdWith is not called here, so the show has no token and must still save and tell its
  // numbers.
  test('a show without a token writes as always', async () => {
    const { show, told } = copy();
    show.newSession();
    show.goOnline(1);
    show.announce(1);
    show.draw();
    await show.saved();
    expect((await savedShow(db, host.hostid))?.numbers).toHaveLength(1);
    expect(told.some((line) => line.startsWith('numbers_'))).toBe(true);
  });
});

/** The database, with its commits held while the gate is shut. */
function gated(inner: Db) {
  // The gate starts open as a settled promise. Shutting it puts a pending promise in its place and
  // keeps that promise's resolver in open.
  let opened: Promise<void> = Promise.resolve();
  let open = () => {};
  const on: Db = {
    dialect: inner.dialect,
    ready: () => inner.ready(),
    get: <T>(sql: string, ...params: Params) => inner.get<T>(sql, ...params),
    all: <T>(sql: string, ...params: Params) => inner.all<T>(sql, ...params),
    run: (sql: string, ...params: Params) => inner.run(sql, ...params),
    transaction: (work) => inner.transaction(work),
    // Only batches wait at the gate; reads and single statements go straight through. A batch
    // waits on the promise in place when it is called, so it has to be shut before the draws.
    batch: async (statements: Statement[]) => {
      await opened;
      return inner.batch(statements);
    },
    close: () => inner.close(),
  };
  const shut = () => {
    opened = new Promise((resolve) => (open = resolve));
  };
  // The arrow looks up open at the time of the call. Passing open itself would hand out the first,
  // empty function and the gate could never be opened.
  return { on, shut, open: () => open() };
}

describe("a member joining while a driver's changes wait on the disk", () => {
  test('is handed the game after the changes it holds are told, and before later ones', async () => {
    const disk = gated(db);
    const { show, told } = copy(disk.on);
    expect(await show.holdWith(1)).toBe(true);
    show.newSession();
    show.goOnline(1);
    show.announce(1);
    show.draw();
    await show.saved();

    disk.shut();
    show.draw();
    show.draw();
    // Cuts the line at its first brace, which works for both plain and caught up lines, and
    // returns the count of numbers drawn.
    const numbers = (line: string) => JSON.parse(line.slice(line.indexOf('{'))).numbersdrawn;
    let handedOver = false;
    // Not awaited here, because the catch-up can't finish until the gate opens further down.
    const joined = show
      .catchUp(([event, payload]) => told.push(`caught up ${event} ${JSON.stringify(payload)}`))
      .then(() => (handedOver = true));
    // Gives an early hand-over time to show itself. Without the pause the next checks could pass
    // merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing of numbers 2 and 3 is told before it is saved, so no catch-up holding them is.
    expect(handedOver).toBe(false);
    expect(told.filter((line) => line.includes('numbers_')).map(numbers)).toEqual([1]);

    disk.open();
    await joined;
    show.draw();
    await show.saved();
    await new Promise(setImmediate);
    const lines = told.filter((line) => line.includes('numbers_'));
    // The order is the point: 2 and 3 are told to the channel, then the joiner is handed a state
    // that holds 3, then 4 follows. A hand-over before 3 would make the joiner hear old numbers
    // again, and one after 4 would come too late.
    expect(lines.map((line) => [line.startsWith('caught up'), numbers(line)])).toEqual([
      [false, 1],
      [false, 2],
      [false, 3],
      [true, 3],
      [false, 4],
    ]);
  });
});
