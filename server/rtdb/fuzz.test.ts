// Generated frames against one stand-in, each case on a session of its own: no handler
// throws, nothing but the sender's own record changes, and a proper player is served
// between cases. `npm run reliability -- presenceFuzz` runs many more, timed.
import * as fc from 'fast-check';

import { fuzzCases } from './frameFuzz';
import { rawSession, startStandIn, waitFor, type RunningStandIn } from './testKit';

const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
const SENDER = 9;
const PLAYER = 7;
const record = { name: 'Ada L', address: 'Springfield', status: 'online', from: 'ios' };

jest.setTimeout(60_000);

let running: RunningStandIn;
const warnings: string[] = [];

beforeAll(async () => {
  running = await startStandIn({
    log: { debug: () => {}, warn: (line) => warnings.push(line) },
  });
});

afterAll(() => running.standIn.close());

test('generated frames are refused or ignored, and a player is served after each case', async () => {
  const player = (await rawSession(running.port, PLAYER)).client;
  player.request(1, 'p', { p: `/presence/bar/${PLAYER}`, d: record });
  await player.next();
  let r = 1;
  const cases = fc.sample(fc.tuple(fuzzCases(SENDER), fc.boolean()), { numRuns: RUNS, seed: SEED });
  for (const [{ kind, frames }, proven] of cases) {
    const { client } = await rawSession(running.port, proven ? SENDER : undefined);
    for (const frame of frames) client.send(frame);
    await client.close();
    await waitFor(() => running.standIn.sessionCount(), 1);
    const tree = running.standIn.read('/presence') ?? {};
    // The seed and the kind say which case broke it.
    for (const [channel, records] of Object.entries(tree)) {
      const others = Object.keys(records as object).filter((id) => id !== String(SENDER));
      expect([SEED, kind, channel, others]).toEqual([
        SEED,
        kind,
        channel,
        channel === 'bar' ? [String(PLAYER)] : [],
      ]);
    }
    r += 1;
    player.request(r, 'p', { p: `/presence/bar/${PLAYER}`, d: record });
    expect([SEED, kind, await player.next()]).toEqual([
      SEED,
      kind,
      { t: 'd', d: { r, b: { s: 'ok', d: {} } } },
    ]);
  }
  expect(warnings).toEqual([]);
  await player.close();
});
