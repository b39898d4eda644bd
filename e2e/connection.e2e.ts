import { expect, test } from './base';
import { addHost, admin, setRole } from './admin';
import {
  byTestId,
  COUNT_PLAYS,
  dings,
  hostRemote,
  openApp,
  playerAccount,
  signIn,
  turnOnDing,
} from './journeys';

test('offline for 10 s and for 60 s mid-game: back in the game with the latest number, card and marks kept, no sound twice', async ({
  browser,
}) => {
  test.setTimeout(200_000);
  const nickname = `Relay Rita ${Date.now().toString(36)}`;
  const hostAccount = await playerAccount('Rita');
  const player = await playerAccount('Lars');
  await admin(async (db) => {
    await addHost(db, { nickname, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', nickname);
  });
  const host = await hostRemote(nickname, hostAccount);

  const context = await browser.newContext();
  await context.addInitScript(COUNT_PLAYS);
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, player.email, player.password);
  await turnOnDing(page);
  await byTestId(page, 'landing.couch').click();
  await byTestId(page, `hostitem.${nickname}`).click();
  await expect(byTestId(page, 'game')).toBeVisible();

  // Every number the screen shows, in order: each must come with one sound, and none twice.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    const target = document.querySelector('[data-testid="game.current"]')!;
    new MutationObserver(() => {
      const text = target.textContent ?? '';
      if (text !== '' && text !== shown[shown.length - 1]) shown.push(text);
    }).observe(target, { childList: true, characterData: true, subtree: true });
  });
  const shown = () =>
    page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.slice());

  host.next();
  await expect(byTestId(page, 'card.cell.0')).toBeVisible();
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(page, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
  let total = 0;
  const call = async () => {
    host.next();
    total += 1;
  };
  // Numbers until two of them are on the card, each marked.
  let marks = 0;
  while (marks < 2) {
    await call();
    await expect(byTestId(page, 'game.total')).toHaveText(String(total));
    const position = labels.indexOf((await byTestId(page, 'game.current').textContent()) ?? '');
    if (position >= 0) {
      await byTestId(page, `card.cell.${position}`).click();
      marks += 1;
    }
  }
  await expect.poll(() => dings(page)).toBe(total);

  const figures: Record<string, number> = {};
  for (const seconds of [10, 60]) {
    const card = await page
      .getByRole('button', { name: /^(B|I|N|G|O) \d+(, marked)?$|^Card number/ })
      .allTextContents();
    const before = await Promise.all(
      labels.map((_, p) => byTestId(page, `card.cell.${p}`).getAttribute('aria-label')),
    );
    const soundsBefore = await dings(page);
    const shownBefore = (await shown()).length;
    await context.setOffline(true);
    const away = Date.now();
    await page.waitForFunction(() => !navigator.onLine);
    // Called while the phone is away.
    await call();
    await call();
    // The spell away is what is tried here: its length is the case's.
    await page.waitForTimeout(seconds * 1000 - (Date.now() - away));
    const back = Date.now();
    await context.setOffline(false);
    await expect(byTestId(page, 'game.total')).toHaveText(String(total), { timeout: 30_000 });
    figures[`${seconds} s offline: seconds to the latest number`] = (Date.now() - back) / 1000;
    // One sound for each number shown meanwhile (the catch-up shows only the latest).
    await expect
      .poll(async () => (await dings(page)) - soundsBefore - ((await shown()).length - shownBefore))
      .toBe(0);
    const sounds = (await dings(page)) - soundsBefore;
    expect(sounds === 1 || sounds === 2).toBe(true);
    expect(
      await page
        .getByRole('button', { name: /^(B|I|N|G|O) \d+(, marked)?$|^Card number/ })
        .allTextContents(),
    ).toEqual(card);
    const after = await Promise.all(
      labels.map((_, p) => byTestId(page, `card.cell.${p}`).getAttribute('aria-label')),
    );
    expect(after).toEqual(before);
    // And the next number arrives as usual.
    await call();
    await expect(byTestId(page, 'game.total')).toHaveText(String(total));
    await expect.poll(() => dings(page)).toBe(soundsBefore + sounds + 1);
  }
  // No number sounded twice: at most one sound per number called, and only the one
  // number of each away spell that came while the phone was gone may have gone unheard.
  const seen = await shown();
  expect(new Set(seen).size).toBe(seen.length);
  const heard = await dings(page);
  expect(heard).toBeLessThanOrEqual(total);
  expect(heard).toBeGreaterThanOrEqual(total - 2);
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  console.log(`FIGURES connection ${JSON.stringify(figures)}`);
  host.close();
});
