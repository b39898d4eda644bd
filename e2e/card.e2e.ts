import { Browser, expect, Page, test } from './base';
import { addHost, admin, setRole } from './admin';
import {
  byTestId,
  coversPattern,
  COUNT_PLAYS,
  holdToCall,
  hostRemote,
  openApp,
  playerAccount,
  signIn,
} from './journeys';
import { settled } from './settled';

// A host of its own, made for this journey: no other journey changes it.
const HOST = `Pearl Card ${Date.now().toString(36)}`;

/**
 * The host must already exist, since it is picked from the list by its nickname. Returns once the
 * game screen is up, so callers can look for the card or the remote straight away.
 */
async function intoTheRoom(page: Page, who: { email: string; password: string }, host = HOST) {
  await openApp(page);
  await signIn(page, who.email, who.password);
  await byTestId(page, 'landing.couch').click();
  await byTestId(page, `hostitem.${host}`).click();
  const notice = byTestId(page, 'hostlist.notice.join');
  if (await notice.isVisible({ timeout: 1500 }).catch(() => false)) await notice.click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
}

async function newPage(browser: Browser) {
  const context = await browser.newContext();
  await context.addInitScript(COUNT_PLAYS);
  return context.newPage();
}

test('the card: one to go, a wrong touch, the pulse, the board beside it, the preview', async ({
  browser,
}, info) => {
  test.setTimeout(240_000);
  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  const hostAccount = await playerAccount('Hana');
  const patAccount = await playerAccount('Pat');
  await admin(async (db) => {
    await addHost(db, { nickname: HOST, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', HOST);
  });
  const host = await newPage(browser);
  await intoTheRoom(host, hostAccount);
  const player = await newPage(browser);
  await intoTheRoom(player, patAccount);
  await expect(byTestId(host, 'remote')).toBeVisible();

  await holdToCall(host);
  await expect(byTestId(player, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(player, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
  const calledSoFar = new Set<string>();
  const marked = new Set<number>([12]);
  let total = 0;
  const next = async () => {
    await holdToCall(host);
    total += 1;
    await expect(byTestId(player, 'game.total')).toHaveText(String(total));
    const called = (await byTestId(player, 'game.current').textContent()) ?? '';
    calledSoFar.add(called);
    return called;
  };
  const oneToGo = () => player.getByLabel(/, one to go$/).count();

  let wrongShown = false;
  while (!coversPattern(marked, 1)) {
    expect(total).toBeLessThan(75);
    const called = await next();
    const position = labels.indexOf(called);
    if (position < 0) continue;
    if ((await oneToGo()) > 0 && !wrongShown) {
      await shot(player, 'card-one-to-go');
      // Seen, not only heard: the ring of the cell to go at the smallest phone width too.
      await player.setViewportSize({ width: 360, height: 640 });
      await expect(player.getByLabel(/, one to go$/).first()).toBeInViewport();
      await shot(player, 'card-one-to-go-360');
      await player.setViewportSize({ width: 390, height: 844 });
      // A touch on a number not called yet shows on the cell.
      const wrong = labels.findIndex((l, p) => p !== 12 && !calledSoFar.has(l));
      await byTestId(player, `card.cell.${wrong}`).click();
      await expect(byTestId(player, `card.cell.${wrong}.wrong`)).toBeVisible();
      await player.screenshot({ path: info.outputPath('card-wrong-cue.png') });
      wrongShown = true;
    }
    const cell = byTestId(player, `card.cell.${position}`);
    // The first mark with the keyboard, as a button takes it; the rest with the mouse.
    if (marked.size === 1) {
      await cell.focus();
      await player.keyboard.press('Enter');
    } else await cell.click();
    await expect(byTestId(player, `card.cell.${position}.disc`)).toBeVisible();
    marked.add(position);
  }
  await expect(byTestId(player, 'game.callbingo.pulse')).toBeVisible();
  // Each mark sounds, the same sound played again from its start.
  const plays = await player.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
  expect(plays.filter((src) => src.includes('marked'))).toHaveLength(marked.size - 1);
  // The browser runs the pulse: an animation of the ring's opacity, going round.
  const pulse = await byTestId(player, 'game.callbingo.pulse').evaluate((ring) =>
    ring.getAnimations({ subtree: true }).map((a) => {
      const timing = a.effect?.getComputedTiming();
      return { state: a.playState, iterations: timing?.iterations };
    }),
  );
  expect(pulse).toEqual([{ state: 'running', iterations: Infinity }]);
  await shot(player, 'card-covered-pulse');

  await byTestId(player, 'game.showall').click();
  await expect(byTestId(player, 'board')).toBeVisible();
  await expect(byTestId(player, 'card.cell.0')).toBeVisible();
  await shot(player, 'card-board-beside');
  await player.setViewportSize({ width: 360, height: 640 });
  await shot(player, 'card-board-360');
  await byTestId(player, 'board.hide').click();
  await shot(player, 'card-360');
  await player.setViewportSize({ width: 390, height: 844 });

  // A pale marker: the preview, then the card, turn the digit dark.
  await byTestId(player, 'home.settings').click();
  const square = byTestId(player, 'colorpicker.square');
  const hue = byTestId(player, 'colorpicker.hue');
  const hueBox = (await hue.boundingBox())!;
  await player.mouse.click(hueBox.x + hueBox.width / 6, hueBox.y + hueBox.height / 2);
  const box = (await square.boundingBox())!;
  await player.mouse.click(box.x + box.width * 0.6, box.y + 4);
  await shot(player, 'settings-preview-pale');
  await byTestId(player, 'settings.ok').click();
  await shot(player, 'card-pale-marker');
});

type Shot = (page: Page, name: string) => Promise<unknown>;

/**
 * A host of its own calls three whole games, then Four Corners, whose corners its player marks
 * as they come. Undefined when the last corner would be the game's 75th number: the game ends
 * with it, before a bingo can be called (about one deal in twenty).
 */
async function fourCornersCovered(browser: Browser, shot: Shot) {
  const nickname = `Pearl Corners ${Date.now().toString(36)}`;
  const hostAccount = await playerAccount('Hal');
  const patAccount = await playerAccount('Pia');
  await admin(async (db) => {
    await addHost(db, { nickname, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', nickname);
  });
  const remote = await hostRemote(nickname, hostAccount);
  const player = await newPage(browser);
  await intoTheRoom(player, patAccount, nickname);
  // Three whole games of 75 numbers each, then the fourth starts: Four Corners.
  for (let i = 0; i < 3 * 76 + 1; i += 1) await remote.next();
  await expect(byTestId(player, 'card.cell.0.ring')).toBeVisible({ timeout: 30_000 });
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(player, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
  const corners = [0, 4, 20, 24];
  const marked = new Set<number>([12]);
  let total = 0;
  while (!coversPattern(marked, 4)) {
    if (total === 74) {
      remote.close();
      await player.context().close();
      return undefined;
    }
    await remote.next();
    total += 1;
    await expect(byTestId(player, 'game.total')).toHaveText(String(total));
    const called = (await byTestId(player, 'game.current').textContent()) ?? '';
    const position = labels.findIndex((l) => l.startsWith(`${called},`));
    if (!corners.includes(position)) continue;
    await byTestId(player, `card.cell.${position}`).click();
    marked.add(position);
    // The centre and three corners: the last corner is the one to go.
    if (marked.size === 4) {
      await expect(player.getByLabel(/, one to go$/)).toHaveCount(1);
      await shot(player, 'fourcorners-one-to-go');
    }
  }
  return { player, remote };
}

test('a Four Corners card: the corners outlined, the last one to go, the winning card', async ({
  browser,
}, info) => {
  test.setTimeout(240_000);
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: info.outputPath(`${name}.png`) });
  // Another deal, on another host, where the last corner came as the game's last number.
  let covered = await fourCornersCovered(browser, shot);
  for (let deal = 1; covered === undefined && deal < 4; deal += 1)
    covered = await fourCornersCovered(browser, shot);
  if (covered === undefined) throw new Error('four deals in a row had a corner last');
  const { player, remote } = covered;
  await expect(byTestId(player, 'game.callbingo.pulse')).toBeVisible();
  await shot(player, 'fourcorners-covered');
  // One tap only readies the call, says so, and goes back when left alone.
  const call = byTestId(player, 'game.callbingo');
  await call.click();
  await expect(call).toHaveAccessibleName('Tap again to call BINGO');
  await shot(player, 'callbingo-armed');
  await expect(call).toHaveAccessibleName('Call Bingo', { timeout: 6000 });
  await expect(byTestId(player, 'game.notice')).toBeHidden();
  // By keyboard: the control says how, and Enter twice sends.
  await expect(call).toHaveAttribute('aria-describedby', /.+/);
  await call.focus();
  await player.keyboard.press('Enter');
  await expect(call).toHaveAccessibleName('Tap again to call BINGO');
  await player.keyboard.press('Enter');
  await expect(byTestId(player, 'game.notice.text')).toContainText('Your bingo call was sent');
  // The host validates the called card from the remote.
  const cardLabel = (await byTestId(player, 'card.number').getAttribute('aria-label')) ?? '';
  remote.validate(Number(/(\d+)/.exec(cardLabel)?.[1]));
  const wincard = byTestId(player, 'wincard');
  await expect(wincard).toBeVisible({ timeout: 8000 });
  await shot(player, 'wincard');
  remote.close();
});

test('"Mark called numbers for me": calls mark the card by themselves; the player calls', async ({
  browser,
}, info) => {
  test.setTimeout(180_000);
  const nickname = `Pearl Auto ${Date.now().toString(36)}`;
  const hostAccount = await playerAccount('Hob');
  const account = await playerAccount('Abe');
  await admin(async (db) => {
    await addHost(db, { nickname, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', nickname);
  });
  const remote = await hostRemote(nickname, hostAccount);
  const player = await newPage(browser);
  await intoTheRoom(player, account, nickname);
  await byTestId(player, 'home.settings').click();
  const autoMark = player.getByRole('switch', { name: 'Mark called numbers for me' });
  await expect(autoMark).not.toBeChecked();
  await autoMark.click();
  await expect(autoMark).toBeChecked();
  await player.screenshot({ path: info.outputPath('settings-automark.png') });
  await byTestId(player, 'settings.ok').click();

  await remote.next();
  await expect(byTestId(player, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(player, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
  let total = 0;
  let marked = 0;
  // Nobody touches the card: every call on it is marked all the same.
  while (marked < 3) {
    expect(total).toBeLessThan(75);
    await remote.next();
    total += 1;
    await expect(byTestId(player, 'game.total')).toHaveText(String(total));
    const called = (await byTestId(player, 'game.current').textContent()) ?? '';
    const position = labels.findIndex((l) => l === called || l.startsWith(`${called},`));
    if (position < 0) continue;
    await expect(byTestId(player, `card.cell.${position}.disc`)).toBeVisible();
    await expect(byTestId(player, `card.cell.${position}`)).toHaveAttribute(
      'aria-label',
      /, marked$/,
    );
    marked += 1;
  }
  await player.screenshot({ path: info.outputPath('card-automarked.png') });
  remote.close();
});
