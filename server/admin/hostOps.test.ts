/*
 * Checks what removing a host takes with it and when it is refused. Each test gets a fresh
 * database without hosts; the table cases write the show state into it by hand, so a stage is set
 * without playing a game. The last test needs a real account, so it starts a service and works on
 * its data folder through a second database handle.
 */
import { addHost, AdminError, findPlayer, removeHost, setRole } from './adminOps';
import type { Db } from '../db';
import { findHost } from '../hosts/hosts';
import { openTestDatabase } from '../testing/storage';
import { makeTempDir, signUpAndLogIn, startTestService } from '../testing/testService';

let db: Db;
beforeEach(async () => {
  db = await openTestDatabase(makeTempDir(), { hosts: 'none' });
});
afterEach(() => db.close());

/**
 * The saved show says game 3 while addHost leaves the host's own row at game 1, so "Game 3" in the
 * refusal can only come from show_states.
 */
async function hostWithShow(stage: 'idle' | 'playing' | 'over'): Promise<number> {
  const { hostid } = await addHost(db, { nickname: 'Bea Bar', type: 'bar', country: 'USA' });
  await db.run(
    `INSERT INTO show_states (hostid, session, gameno, stage, numbers, winners, pattern_shown,
       presentation_shown, page, updated_at)
     VALUES (?, 's', 3, ?, '[]', '[]', NULL, 0, 0, 'now')`,
    hostid,
    stage,
  );
  return hostid;
}

describe('removing a host', () => {
  test.each<[string, 'idle' | 'playing' | 'over', boolean, RegExp | null]>([
    ['between games', 'idle', false, null],
    ['after its last game', 'over', false, null],
    ['during a game', 'playing', false, /Game 3 of "Bea Bar" is being played.*--force/],
    ['during a game, forced', 'playing', true, null],
  ])('%s', async (_case, stage, force, refusal) => {
    const hostid = await hostWithShow(stage);
    const removing = removeHost(db, 'Bea Bar', { force });
    if (refusal) {
      await expect(removing).rejects.toThrow(AdminError);
      // Asked again without options, which also covers the default of force being false.
      await expect(removeHost(db, 'Bea Bar')).rejects.toThrow(refusal);
      // The refusal is thrown before the first write, so the host is still there.
      expect(await findHost(db, 'Bea Bar')).toBeDefined();
      return;
    }
    expect(await removing).toMatchObject({ hostid, nickname: 'Bea Bar' });
    expect(await findHost(db, 'Bea Bar')).toBeUndefined();
    // removeHost has no statement for show_states: the row has to go with the host's row, in the
    // database itself.
    expect(await db.get('SELECT 1 FROM show_states WHERE hostid = ?', hostid)).toBeUndefined();
  });

  test('an unknown nickname is refused', async () => {
    await expect(removeHost(db, 'Nobody')).rejects.toThrow('No host has the nickname "Nobody".');
  });
});

test("a removed host's account becomes a player's and its cards go", async () => {
  const svc = await startTestService({}, undefined, { seed: async () => {} });
  const admin = await openTestDatabase(svc.dataDir, { hosts: 'none' });
  try {
    const { hostid } = await addHost(admin, { nickname: 'Bea Bar', type: 'bar', country: 'USA' });
    const { user } = await signUpAndLogIn(svc, { email: 'bea@example.com' });
    await setRole(admin, String(user.id), 'host', 'Bea Bar');
    await admin.run(
      `INSERT INTO cards (user_id, hostid, session, gameno, numbers, created_at)
       VALUES (?, ?, 's', 1, '[]', 'now')`,
      user.id,
      hostid,
    );
    await removeHost(admin, 'Bea Bar');
    // The account itself stays; only its tie to the host and its role are reset.
    expect(await findPlayer(admin, String(user.id))).toMatchObject({ host: null, isstaff: 0 });
    expect(await admin.get('SELECT 1 FROM cards WHERE hostid = ?', hostid)).toBeUndefined();
  } finally {
    await admin.close();
    await svc.stop();
  }
});
