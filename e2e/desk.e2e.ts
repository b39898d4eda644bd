import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from './base';
import { expect, test } from './base';
import { addHost, admin, setRole } from './admin';
import { baseUrl, byTestId, coversPattern, intoTheRoom, playerAccount } from './journeys';

// A host of its own, run from the desk: no other journey drives it.
const HOST = `Desk Tavern ${Date.now().toString(36)}`;
const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
] as const;

/** Serious and critical findings of the accessibility checker on the page as it stands. */
async function findings(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.impact} ${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120))}`);
}

async function deskOf(browser: Browser, who: { email: string; password: string }) {
  const page = await (await browser.newContext({ viewport: SIZES[0], locale: 'en-US' })).newPage();
  await page.goto(`${baseUrl()}/console`);
  // On an install without an operator yet the console opens on the first run.
  const signInPage = page.getByRole('heading', { name: 'Sign in to the console' });
  const toSignIn = page.getByRole('button', { name: 'Back to sign in' });
  await expect(signInPage.or(toSignIn)).toBeVisible();
  if (await toSignIn.isVisible()) await toSignIn.click();
  await expect(signInPage).toBeVisible();
  await page.getByLabel('E-mail address').fill(who.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/console\/desk$/);
  return page;
}

/** The desk's guard: a press arms it, a second one a moment later calls. */
async function callNext(desk: Page, calls: number) {
  const button = byTestId(desk, 'desk.call');
  await expect(button).toBeEnabled();
  await desk.keyboard.press('n');
  await expect(button).toHaveText('Press again to call');
  // The same touch bouncing is not a second press: the guard wants a beat between them.
  await desk.waitForTimeout(350);
  await desk.keyboard.press('n');
  await expect(desk.getByText(`${calls} of 75 called`)).toBeVisible();
}

test('the host runs a whole game from the desk and confirms the winner', async ({
  browser,
}, info) => {
  test.setTimeout(240_000);
  const hostAccount = await playerAccount('Dora');
  const patAccount = await playerAccount('Pat');
  await admin(async (db) => {
    await addHost(db, { nickname: HOST, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', HOST);
  });
  const problems: string[] = [];
  const shots = async (page: Page, name: string) => {
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: info.outputPath(`desk-${name}-${size.width}.png`),
        fullPage: true,
      });
    }
    await page.setViewportSize(SIZES[0]);
  };

  const desk = await deskOf(browser, hostAccount);
  await expect(desk.getByRole('heading', { name: `Host desk: ${HOST}` })).toBeVisible();
  problems.push(...(await findings(desk, 'before the game')));
  await shots(desk, 'idle-en');
  await desk.getByText('Español', { exact: true }).click();
  await expect(byTestId(desk, 'desk.start')).toHaveText('Empezar la partida 1');
  problems.push(...(await findings(desk, 'before the game, in Spanish')));
  await shots(desk, 'idle-es');
  await desk.getByText('English', { exact: true }).click();
  await byTestId(desk, 'desk.start').click();
  await expect(desk.getByText('0 of 75 called')).toBeVisible();

  // The player is in the room and dealt a card, as on the phone.
  const player = await intoTheRoom(browser, patAccount, HOST);
  await expect(byTestId(player, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(player, `card.cell.${p}`).getAttribute('aria-label')) ?? '');

  // A single press calls nothing.
  await byTestId(desk, 'desk.call').click();
  await expect(byTestId(desk, 'desk.call')).toHaveText('Press again to call');
  await expect(desk.getByText('0 of 75 called')).toBeVisible();

  const marked = new Set<number>([12]);
  let total = 0;
  while (!coversPattern(marked, 1)) {
    expect(total).toBeLessThan(75);
    total += 1;
    await callNext(desk, total);
    await expect(byTestId(player, 'game.total')).toHaveText(String(total));
    const called = (await byTestId(player, 'game.current').textContent()) ?? '';
    const position = labels.indexOf(called);
    if (position >= 0) {
      await byTestId(player, `card.cell.${position}`).click();
      marked.add(position);
    }
  }
  // Two taps: one only readies the call.
  await byTestId(player, 'game.callbingo').click();
  await byTestId(player, 'game.callbingo').click();

  // The call reaches the desk with the caller, the card and the service's verdict.
  const call = byTestId(desk, 'desk.bingo.1');
  await expect(call).toBeVisible();
  await expect(call.getByText('Pat Lane from Austin')).toBeVisible();
  await expect(call.getByText('The service finds a bingo')).toBeVisible();
  // At least a line of the card is shaded as called (its free centre aside).
  expect(await call.locator('td[aria-label$=", marked"]').count()).toBeGreaterThanOrEqual(4);
  problems.push(...(await findings(desk, 'a bingo call waiting')));
  await shots(desk, 'bingo-en');
  await desk.getByText('Español', { exact: true }).click();
  await expect(desk.getByText('El servicio encuentra bingo')).toBeVisible();
  problems.push(...(await findings(desk, 'a bingo call waiting, in Spanish')));
  await shots(desk, 'bingo-es');
  await desk.getByText('English', { exact: true }).click();

  await byTestId(desk, 'desk.confirm.1').click();
  await expect(player.getByText('BINGO! You won game 1')).toBeVisible();
  await expect(call.getByText('Winner confirmed')).toBeVisible();
  await expect(byTestId(desk, 'desk.start')).toHaveText('Start game 2');

  // Calling at a pace: on, and paused by the host.
  await byTestId(desk, 'desk.start').click();
  await expect(desk.getByText('0 of 75 called')).toBeVisible();
  // Mantine's switch lays its input over the track: a click there is the host's.
  await byTestId(desk, 'desk.auto').click({ force: true });
  await expect(byTestId(desk, 'desk.autoState')).toHaveText(/Calling every \d+ seconds/);
  await expect(desk.getByText('1 of 75 called')).toBeVisible({ timeout: 20_000 });
  await byTestId(desk, 'desk.pause').click();
  await expect(byTestId(desk, 'desk.autoState')).toHaveText('Paused by you.');
  problems.push(...(await findings(desk, 'calling at a pace')));
  await shots(desk, 'auto-en');
  await desk.getByText('Español', { exact: true }).click();
  await expect(byTestId(desk, 'desk.autoState')).toHaveText('Pausado por usted.');
  await shots(desk, 'auto-es');
  expect(problems).toEqual([]);
});
