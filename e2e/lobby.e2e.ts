import type { WebSocketRoute } from '@playwright/test';
import { expect, test } from './base';
import { addNotice } from '../server/admin/adminOps';
import { admin } from './admin';
import { baseUrl, byTestId, freshEmail, openApp, pastTheHold, signIn } from './journeys';
import { settled } from './settled';

/**
 * When set, pictures go to this folder under fixed names, so a new run replaces the old ones;
 * otherwise they go to the test's own output folder.
 */
const SHOTS = process.env.LOBBY_SHOTS_DIR;

// A Jamaican player finds a show of their own, comes back to it after a reload, and is told
// when the connection is gone.
test('a Jamaican player plays Island Live, comes back after a reload and sees the connection go', async ({
  page,
}, info) => {
  // Joined between games, the player waits in the room for the demo's next one.
  test.setTimeout(300_000);
  const email = freshEmail('island');
  const password = 'island-time-7';
  const answer = await fetch(`${baseUrl()}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname: 'Jada',
      lastname: 'Reid',
      street: '',
      city: 'Ocho Rios',
      state: '',
      zip: '',
      phone: '8765550123',
      dob: '',
      password,
      password_repeat: password,
      gender: 'Female',
      country: 'Jamaica',
      ref: 'Radio',
    }),
  });
  expect(answer.status).toBe(200);
  await admin((db) =>
    addNotice(db, { title: 'Island night', body: 'Double prizes at 9.', user: email }),
  );
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({
      path: SHOTS ? `${SHOTS}/${name}.png` : info.outputPath(`${name}.png`),
    });
  };

  // The channel can be cut: its websockets closed, and new ones and polling refused.
  let cut = false;
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (cut) return void ws.close();
    ws.connectToServer();
    sockets.push(ws);
  });
  await page.route(/\/socket\.io\//, (route) => (cut ? route.abort() : route.continue()));
  const goOffline = async (off: boolean) => {
    cut = off;
    if (off) for (const ws of sockets.splice(0)) await ws.close();
  };

  await openApp(page);
  await signIn(page, email, password);
  await expect(byTestId(page, 'landing')).toBeVisible();
  await expect(byTestId(page, 'home.bell.unread')).toHaveText('1');
  await shot('bell-unread');
  await byTestId(page, 'home.bell').click();
  await expect(page.getByText('Island night')).toBeVisible();
  await expect(page.getByText(/GMT/)).toHaveCount(0);
  await shot('notices-local-date');
  await byTestId(page, 'noti.hide').click();

  await byTestId(page, 'landing.couch').click();
  await expect(byTestId(page, 'hostitem.Island Live')).toBeVisible();
  await expect(page.getByText(/^Next show /).first()).toBeVisible();
  await shot('hostlist-jamaica');
  // Early in a game the player joins; later the notice leads to the waiting room. During the
  // show's last game the host is held: the player tries again once it is over.
  await pastTheHold(page, 'Island Live');
  const notice = byTestId(page, 'hostlist.notice.join');
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await expect(byTestId(page, 'game').or(byTestId(page, 'chat'))).toBeVisible();
  if (await byTestId(page, 'chat').isVisible()) {
    await shot('waiting-room-chat');
    await byTestId(page, 'chat.close').click();
    await expect(byTestId(page, 'hostlist.waitingroom')).toBeVisible();
    await shot('waiting-room-bar');
    await expect(byTestId(page, 'game')).toBeVisible({ timeout: 90_000 });
  }
  await shot('game');

  await page.reload();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  await expect(byTestId(page, 'landing')).toHaveCount(0);
  await shot('game-after-reload');

  await goOffline(true);
  await expect(page.getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'game.callbingo')).toBeDisabled();
  await shot('game-reconnecting');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot('game-reconnecting-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await goOffline(false);
  // Back on line, the channel comes back by itself: the banner goes and the game is there.
  await expect(page.getByText('Reconnecting…')).toHaveCount(0, { timeout: 60_000 });
  await expect(byTestId(page, 'game')).toBeVisible();
  await shot('game-reconnected');
});
