/*
 * Checks that a game outlives its service: a player marks two called numbers, the service is
 * killed and started again, and the next call must carry on the same count with the same card.
 * Accounts are made through the running service, while the host and the roles are written into its
 * database. The page and the host's remote stay open throughout and have to reconnect by
 * themselves. The labels of the card's 25 cells, read before and after, are the evidence that
 * nothing was lost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addHost, openAdminDatabase, setRole } from '../server/admin/adminOps';
import { spawnService, SpawnedService } from '../server/testing/spawnService';
import { expect, test } from './base';
import {
  byTestId,
  COUNT_PLAYS,
  dings,
  hostRemote,
  KEEP_SOCKETS,
  openApp,
  openConnections,
  playerAccount,
  signIn,
  turnOnDing,
} from './journeys';
import { webDir } from './webDir';

// It starts services of its own.
test.use({ ownService: false });

/**
 * Port 0 lets the system pick a free port. The promise resolves once the probe has closed, as the
 * service couldn't listen on the port while the probe held it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

test('the service killed mid-game and started again on the same data: the game goes on, card and marks kept', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // A service of its own, on a fixed port and data folder, so that it can come back where it was.
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvella-restart-'));
  // Both starts are given this same object, so the page and the remote find the service at the
  // address they already use, with the same data and token secret.
  const env = {
    BINGO_PORT: String(port),
    BINGO_DATA_DIR: dataDir,
    BINGO_WEB_DIR: webDir(),
    BINGO_TOKEN_SECRET: 'restart-journey-secret-0123456789abcdef',
  };
  // Reassigned after the kill, so that the `finally` block stops the service started last.
  let service: SpawnedService = await spawnService(env);
  const base = service.url;
  try {
    const nickname = `Restart Rosa ${Date.now().toString(36)}`;
    const hostAccount = await playerAccount('Rosa', base);
    const player = await playerAccount('Omar', base);
    const db = await openAdminDatabase(dataDir);
    await addHost(db, { nickname, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', nickname);
    await db.close();
    const host = await hostRemote(nickname, hostAccount, base);

    const context = await browser.newContext();
    // Init scripts run before a page's own scripts, and must be added before the app is opened to
    // count its sounds and connections from the start.
    await context.addInitScript(COUNT_PLAYS);
    await context.addInitScript(KEEP_SOCKETS);
    const page = await context.newPage();
    await openApp(page, base);
    await signIn(page, player.email, player.password);
    await turnOnDing(page);
    await byTestId(page, 'landing.couch').click();
    await byTestId(page, `hostitem.${nickname}`).click();
    await expect(byTestId(page, 'game')).toBeVisible();

    host.next();
    await expect(byTestId(page, 'card.cell.0')).toBeVisible();
    const labels: string[] = [];
    // The position in this list is the cell's number, which lets a called number be looked up by
    // its label and its cell clicked.
    for (let p = 0; p < 25; p += 1)
      labels.push((await byTestId(page, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
    let total = 0;
    let marks = 0;
    // The calls needed depend on the card: a miss, a hit, a miss and a hit end with `total` 4 and
    // `marks` 2. Waiting for the total first makes sure the current number read is the one just
    // called.
    while (marks < 2) {
      host.next();
      total += 1;
      await expect(byTestId(page, 'game.total')).toHaveText(String(total));
      const position = labels.indexOf((await byTestId(page, 'game.current').textContent()) ?? '');
      if (position >= 0) {
        await byTestId(page, `card.cell.${position}`).click();
        marks += 1;
      }
    }
    await expect.poll(() => dings(page)).toBe(total);
    // Read again after the marks, so that anything marking changes in a label is part of the
    // comparison.
    const before = await Promise.all(
      labels.map((_, p) => byTestId(page, `card.cell.${p}`).getAttribute('aria-label')),
    );
    const current = await byTestId(page, 'game.current').textContent();

    await service.kill();
    // Down until the phone has seen it go: every connection of the app closed.
    await expect.poll(() => openConnections(page)).toBe(0);
    service = await spawnService(env);
    const back = Date.now();
    host.next();
    // The count runs on across the restart: after 4 calls the screen must show 5, which a game
    // begun afresh wouldn't.
    total += 1;
    // The host's own connection comes back too; its Next may be the first thing the service hears.
    await expect(byTestId(page, 'game.total')).toHaveText(String(total), { timeout: 30_000 });
    const seconds = (Date.now() - back) / 1000;
    expect(await byTestId(page, 'game.current').textContent()).not.toBe(current);
    const after = await Promise.all(
      labels.map((_, p) => byTestId(page, `card.cell.${p}`).getAttribute('aria-label')),
    );
    expect(after).toEqual(before);
    // The rejoin's catch-up repeats the last number without a sound; the new one has one.
    await expect.poll(() => dings(page)).toBe(total);
    console.log(
      `FIGURES restart ${JSON.stringify({ 'seconds from the service back to the next number on screen': seconds })}`,
    );
    host.close();
  } finally {
    // The service is stopped before the data folder it uses is removed.
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
