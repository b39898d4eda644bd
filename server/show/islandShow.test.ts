// The demo runs a show for the players of each country, each on the same clock.
import { openAdminDatabase } from '../admin/adminOps';
import { DEMO_SHOW_HOST, ISLAND_SHOW_HOST, type Db } from '../db';
import { findHost } from '../hosts/hosts';
import { ManualScheduler } from '../testing/manualScheduler';
import { startTestService, type TestService } from '../testing/testService';

let svc: TestService | undefined;
let admin: Db | undefined;
afterEach(async () => {
  admin?.close();
  await svc?.stop();
});

async function start(demoIsland: boolean) {
  const scheduler = new ManualScheduler();
  svc = await startTestService({ demo: true, demoIsland }, undefined, { scheduler });
  admin = openAdminDatabase(svc.dataDir);
  return { scheduler, db: admin };
}

test('with the island show on, the Jamaican host comes online and its numbers are called', async () => {
  const { scheduler, db } = await start(true);
  for (const { nickname } of [DEMO_SHOW_HOST, ISLAND_SHOW_HOST]) {
    expect(findHost(db, nickname)).toMatchObject({ online: 1, gameno: 1 });
  }
  scheduler.runWhile(() => (findHost(db, ISLAND_SHOW_HOST.nickname)?.drawn ?? 0) < 3, 50);
  expect(findHost(db, ISLAND_SHOW_HOST.nickname)!.drawn).toBe(3);
  expect(findHost(db, ISLAND_SHOW_HOST.nickname)!.status).toBe('Game 1 in progress. Please Wait');
});

test('with it off, only the first show runs and the Jamaican host stays off the list', async () => {
  const { db } = await start(false);
  expect(findHost(db, DEMO_SHOW_HOST.nickname)).toMatchObject({ online: 1 });
  expect(findHost(db, ISLAND_SHOW_HOST.nickname)).toMatchObject({ online: 0 });
});
