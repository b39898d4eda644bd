import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from './base';
import { expect, test } from './base';
import { addHost, admin, setRole } from './admin';
import { callToAWin, deskOf } from './deskSteps';
import { byTestId, intoTheRoom, playerAccount } from './journeys';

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

  // A single press calls nothing.
  await byTestId(desk, 'desk.call').click();
  await expect(byTestId(desk, 'desk.call')).toHaveText('Press again to call');
  await expect(desk.getByText('0 of 75 called')).toBeVisible();

  await callToAWin(desk, player);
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
