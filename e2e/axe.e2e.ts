/*
 * Takes one player from login through registration, the landing page, the host list, a PIN dialog
 * and a whole game to the winner's picture, running the axe checker on each screen reached. A
 * staff page and a host remote, both held by the test, move the game on, so a screen stays put
 * while it is scanned. Accessibility findings are soft expectations and add up over the run, while
 * the hard expectations on navigation and focus end it at once. Accounts, hosts and roles have to
 * exist before the first sign-in.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { join } from 'node:path';
import { expect, Page, test } from './base';
import { addHost, admin, setRole } from './admin';
import {
  byTestId,
  coversPattern,
  freshEmail,
  hostRemote,
  intoTheRoom,
  openApp,
  playerAccount,
  signIn,
} from './journeys';
import { settled } from './settled';

// A host of its own, driven from the test: the game runs only as fast as the checks.
const HOST = `Axe Hall ${Date.now().toString(36)}`;
/**
 * The time in base 36 makes the name differ between runs. The name is also part of the `hostitem.`
 * test ids used below.
 */
const PIN_HOST = `Axe Vault ${Date.now().toString(36)}`;

/** The test id of the element that has the keyboard's focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Serious and critical findings of the accessibility checker on the page as it stands. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // An empty list is a pass. Each violation becomes one line with at most four elements, their
  // HTML cut to 160 characters. The second line of the failure summary is taken because the first
  // is only a heading.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.html.slice(0, 160)} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`)
          .join(' | ')}`,
    );
}

/** Every screen is checked and all are reported, not only the first one that fails. */
/** The header at the smallest phone size: every control inside the screen, the title not cut. */
async function headerWhole(page: Page, where: string) {
  // The size changes before the wait, so that the measurements are of the new layout and not of
  // the one being replaced.
  await page.setViewportSize({ width: 360, height: 640 });
  await settled(page);
  const header = await page.evaluate(() => {
    const title = document.querySelector<HTMLElement>('[data-testid="home.title"]');
    const buttons = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="home."][role="button"]'),
    ).map((el) => el.getBoundingClientRect());
    // A missing title counts as cut. Text wider than its box shows as `scrollWidth` above
    // `clientWidth`, even when the overflow is clipped from view.
    return {
      titleCut: !title || title.scrollWidth > title.clientWidth,
      outside: buttons.filter((b) => b.left < 0 || b.right > window.innerWidth).length,
      small: buttons.filter((b) => b.width < 44 || b.height < 44).length,
      count: buttons.length,
    };
  });
  const shots = process.env.E2E_SHOTS_DIR;
  if (shots) await page.screenshot({ path: join(shots, `${where}-360.png`) });
  // The checks that follow run at this size, so it is set again before returning.
  await page.setViewportSize({ width: 390, height: 844 });
  return header;
}

/**
 * Waits for the page to settle, takes the optional picture, then scans, so picture and findings
 * show the same state. The soft expectation carries `where` as its label and lets the journey go
 * on to later screens.
 */
async function check(page: Page, where: string) {
  await settled(page);
  // Pictures of what was checked, where the run asks for them.
  const shots = process.env.E2E_SHOTS_DIR;
  // Spaces become dashes, so "host list" is saved as `host-list.png`. The header pictures end in
  // `-360` and so do not overwrite these.
  if (shots) await page.screenshot({ path: join(shots, `${where.replace(/ /g, '-')}.png`) });
  expect.soft(await findings(page), where).toEqual([]);
}

test('no serious or critical accessibility finding from login to the winner', async ({
  browser,
  page,
}) => {
  test.setTimeout(240_000);
  const hostAccount = await playerAccount('Hal');
  const staffAccount = await playerAccount('Sia');
  const player = await playerAccount('Ivy');
  // The host is added before the role that names it, and the accounts come first because roles are
  // given by email.
  await admin(async (db) => {
    await addHost(db, { nickname: HOST, type: 'home', country: 'USA' });
    await addHost(db, { nickname: PIN_HOST, type: 'home', country: 'USA', pin: '2468' });
    await setRole(db, hostAccount.email, 'host', HOST);
    await setRole(db, staffAccount.email, 'staff');
  });

  await openApp(page);
  await check(page, 'login');
  await byTestId(page, 'login.register').click();
  await expect(byTestId(page, 'registration.submit')).toBeVisible();
  await byTestId(page, 'registration.email').fill(freshEmail('axe'));
  await check(page, 'registration');
  await byTestId(page, 'registration.login').click();

  await signIn(page, player.email, player.password);
  await expect(byTestId(page, 'landing')).toBeVisible();
  await check(page, 'landing');
  expect.soft(await headerWhole(page, 'landing')).toMatchObject({ titleCut: false, outside: 0 });
  // A dialog takes the focus, Escape answers "No", and the focus goes back where it was.
  await byTestId(page, 'home.logout').focus();
  // The key is pressed on the focused control instead of clicking it, so the dialog has a known
  // element to give the focus back to.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Log out' })).toBeVisible();
  await check(page, 'alert');
  expect(await focused(page)).toBe('alert.button.Yes');
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'alert')).toBeHidden();
  expect(await focused(page)).toBe('home.logout');
  await byTestId(page, 'landing.couch').click();
  await expect(byTestId(page, `hostitem.${HOST}`)).toBeVisible();
  await check(page, 'host list');
  // The PIN dialog: its field has the focus, Enter sends the PIN, Escape closes it.
  await byTestId(page, `hostitem.${PIN_HOST}`).click();
  await expect(page.getByRole('dialog', { name: 'Private game' })).toBeVisible();
  expect(await focused(page)).toBe('hostlist.pin.password');
  await expect(byTestId(page, 'hostlist.pin.password')).toHaveAttribute('inputmode', 'numeric');
  // Typed to the page and not to a field, so the digits arrive only if the dialog really took the
  // focus. 1111 differs from the PIN 2468 and brings up the error that is scanned next.
  await page.keyboard.type('1111');
  await page.keyboard.press('Enter');
  await expect(byTestId(page, 'hostlist.pin.error')).not.toBeEmpty();
  await check(page, 'PIN dialog');
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'hostlist.pin')).toBeHidden();
  expect(await focused(page)).toBe(`hostitem.${PIN_HOST}`);
  await byTestId(page, `hostitem.${HOST}`).click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  await check(page, 'waiting room');

  const staff = await intoTheRoom(browser, staffAccount, HOST);
  const remote = await hostRemote(HOST, hostAccount);
  try {
    // This first step deals the cards and calls no number, which is why `total` still starts at 0
    // below.
    remote.next();
    await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
    // Read before any cell is marked, because marking adds to a cell's label and the comparison
    // with the called number would then fail. The index in `labels` is the cell's position, 0 to
    // 24.
    const labels: string[] = [];
    for (let p = 0; p < 25; p += 1)
      labels.push((await byTestId(page, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
    // The card's number stands in its header.
    const cardNumber =
      /(\d{5,})/.exec(
        (await byTestId(page, 'card.number').getAttribute('aria-label')) ?? '',
      )?.[1] ?? '';

    // Position 12 is the middle of the 25 cells and counts as covered without a call.
    const marked = new Set<number>([12]);
    let total = 0;
    while (!coversPattern(marked, 1)) {
      // Checked before each call, so a card that never completes fails the test after 75 calls
      // instead of looping on.
      expect(total).toBeLessThan(75);
      remote.next();
      total += 1;
      // Without this wait the next line could still read the previous call.
      await expect(byTestId(page, 'game.total')).toHaveText(String(total));
      const called = (await byTestId(page, 'game.current').textContent()) ?? '';
      // Gives -1 when the number is not on the card, and then nothing is marked. If it equals
      // `labels[18]`, cell 18 is clicked and 18 joins `marked`.
      const position = labels.indexOf(called);
      if (position >= 0) {
        await byTestId(page, `card.cell.${position}`).click();
        marked.add(position);
      }
      if (total === 3) {
        await check(page, 'game with marks');
        expect.soft(await headerWhole(page, 'game')).toMatchObject({ titleCut: false, outside: 0 });
      }
    }
    await byTestId(page, 'game.showall').click();
    await expect(byTestId(page, 'board')).toBeVisible();
    await check(page, 'board');
    await byTestId(page, 'board').click();
    await check(staff, 'staff tools');

    // Two taps: one only readies the call.
    await byTestId(page, 'game.callbingo').click();
    await byTestId(page, 'game.callbingo').click();
    // Staff hold the cards only after the player's call; the hold is what puts the message on the
    // player's screen.
    await byTestId(staff, 'game.holdcards').click();
    await expect(byTestId(page, 'game.message')).toBeVisible();
    await check(page, 'message banner');
    await byTestId(page, 'game.message.close').click();
    await byTestId(staff, 'validation.name').fill('Ivy');
    await byTestId(staff, 'validation.card').fill(cardNumber);
    await byTestId(staff, 'validation.validate').click();
    await expect(byTestId(page, 'wincard')).toBeVisible({ timeout: 5_000 });
    await check(page, 'winning card');
    await expect(byTestId(page, 'imagecon')).toBeVisible({ timeout: 9_000 });
    await check(page, 'winner picture');
  } finally {
    // Runs on a failed expectation too, so the remote's connection does not outlive the test.
    remote.close();
  }
});
