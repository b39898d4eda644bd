// The demo runs a show for the players of each country, each on the same clock.
import { DEMO_SHOW_HOST, ISLAND_SHOW_HOST, type Db } from '../db';
import { findHost } from '../hosts/hosts';
import { ManualScheduler } from '../testing/manualScheduler';
import { openTestDatabase } from '../testing/storage';
import { startTestService, type TestService } from '../testing/testService';

/**
 * Kept outside the tests so that afterEach can close whatever start managed to open, even if it
 * failed halfway.
 */
let svc: TestService | undefined;
let admin: Db | undefined;
afterEach(async () => {
  await admin?.close();
  await svc?.stop();
});

async function start(demoIsland: boolean) {
  const scheduler = new ManualScheduler();
  // With a scheduler stepped by hand, no number is called until a test asks for it.
  svc = await startTestService({ demo: true, demoIsland }, undefined, { scheduler });
  const db = await openTestDatabase(svc.dataDir);
  admin = db;
  return { scheduler, db };
}

test('with the island show on, the Jamaican host comes online and its numbers are called', async () => {
  const { scheduler, db } = await start(true);
  // No step has been run yet: going online and announcing game 1 are part of starting up.
  for (const { nickname } of [DEMO_SHOW_HOST, ISLAND_SHOW_HOST]) {
    expect(await findHost(db, nickname)).toMatchObject({ online: 1, gameno: 1 });
  }
  const island = () => findHost(db, ISLAND_SHOW_HOST.nickname);
  // Both shows wait on the same scheduler, so the loop watches the island host's own count instead
  // of counting steps.
  await scheduler.runWhileAsync(async () => ((await island())?.drawn ?? 0) < 3, 50);
  expect(await island()).toMatchObject({ drawn: 3, status: 'Game 1 in progress. Please Wait' });
});

test('with it off, only the first show runs and the Jamaican host stays off the list', async () => {
  const { db } = await start(false);
  // The demo itself is on in both tests; only the island switch differs.
  expect(await findHost(db, DEMO_SHOW_HOST.nickname)).toMatchObject({ online: 1 });
  expect(await findHost(db, ISLAND_SHOW_HOST.nickname)).toMatchObject({ online: 0 });
});
