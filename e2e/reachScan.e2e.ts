/*
 * Takes a player, a staff member and a host through the app's screens, once in English and once in
 * Spanish, and pictures each screen at two phone sizes. With each picture goes a log line of the
 * controls under 44 pixels in width or height. Those sizes are printed and not asserted, so a
 * small control doesn't fail the run, while a screen that doesn't appear does. The player enters
 * the game before the remote steps it on, and the staff and the host join that same game later.
 */
import { join } from 'node:path';
import { expect, Page, test } from './base';
import { addHost, admin, setRole } from './admin';
import { byTestId, hostRemote, openApp, playerAccount, signIn } from './journeys';

const HOST = `Scan Hall ${Date.now().toString(36)}`;
const dir = process.env.E2E_SHOTS_DIR ?? '/tmp/reach-shots';

/**
 * The callback runs inside the browser and sees none of this module's variables, so the limit of
 * 44 is written in it. Elements without a client rectangle, such as those under `display: none`,
 * are left out.
 */
async function small(page: Page, where: string) {
  const found = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"],[role="switch"],[role="link"],[role="slider"],button,input,select,a',
      ),
    )
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const b = el.getBoundingClientRect();
        return `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName} ${Math.round(b.width)}x${Math.round(b.height)}`;
      })
      .filter((line) => {
        // A name may hold spaces, so the size is taken from the last word: "Sound on 51x31" gives
        // 51 and 31, and 31 puts it on the list. Sizes are already rounded here, so 43.6 counts as
        // 44 and passes.
        const [w, h] = line.split(' ').pop()!.split('x').map(Number);
        return w < 44 || h < 44;
      }),
  );
  console.log(`SMALL ${where}: ${found.join(', ')}`);
}

/**
 * Ends at 390 by 844 again, so the steps between two calls run at the larger size.
 */
async function both(page: Page, name: string) {
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(dir, `${name}-${w}.png`) });
    await small(page, `${name}-${w}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of ['en', 'es']) {
  test(`scan ${lang}`, async ({ browser }) => {
    test.setTimeout(200_000);
    const hostAccount = await playerAccount('Hana');
    const staffAccount = await playerAccount('Sven');
    const player = await playerAccount('Pia');
    const nick = `${HOST} ${lang}`;
    await admin(async (db) => {
      await addHost(db, { nickname: nick, type: 'home', country: 'USA' });
      await setRole(db, hostAccount.email, 'host', nick);
      await setRole(db, staffAccount.email, 'staff');
    });
    // A context for each account keeps the three sign-ins apart in one browser. The language is
    // chosen on the login screen, so it has to come before signing in.
    const open = async (who: { email: string; password: string }) => {
      const page = await (await browser.newContext()).newPage();
      await openApp(page);
      if (lang === 'es') await byTestId(page, 'login.language').selectOption('es');
      await signIn(page, who.email, who.password);
      return page;
    };
    const page = await open(player);
    await expect(byTestId(page, 'landing')).toBeVisible();
    await both(page, `${lang}-landing`);
    await byTestId(page, 'home.settings').click();
    await both(page, `${lang}-settings`);
    await byTestId(page, 'settings.ok').click();
    await byTestId(page, 'landing.couch').click();
    await both(page, `${lang}-hostlist`);
    await byTestId(page, `hostitem.${nick}`).click();
    await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
    const remote = await hostRemote(nick, hostAccount);
    try {
      // The first step brings up the card and the second calls a number, so the game is pictured
      // in play.
      remote.next();
      await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
      remote.next();
      await both(page, `${lang}-game`);
      await byTestId(page, 'game.chat').click();
      await both(page, `${lang}-chat`);
      await byTestId(page, 'chat.close').click();
      await byTestId(page, 'game.info').click();
      await both(page, `${lang}-playerinfo`);
      await page.keyboard.press('Escape');
      const staff = await open(staffAccount);
      await byTestId(staff, 'landing.couch').click();
      await byTestId(staff, `hostitem.${nick}`).click();
      await expect(byTestId(staff, 'game')).toBeVisible({ timeout: 20_000 });
      await both(staff, `${lang}-staff`);
      await byTestId(staff, 'game.info').click();
      await both(staff, `${lang}-staffinfo`);
      await staff.keyboard.press('Escape');
      const host = await open(hostAccount);
      await byTestId(host, 'landing.couch').click();
      await byTestId(host, `hostitem.${nick}`).click();
      await expect(byTestId(host, 'game')).toBeVisible({ timeout: 20_000 });
      await both(host, `${lang}-host`);
    } finally {
      remote.close();
    }
  });
}
