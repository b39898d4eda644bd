import { expect, test, type Page } from './base';
import { byTestId, intoTheDemoGame, openApp, playerAccount, signIn } from './journeys';

// A player's false call against the demo host: sent, then told why, with the last five calls.
test('a false call is sent, then told which numbers were not called', async ({ browser }, info) => {
  test.setTimeout(300_000);
  const page = await (await browser.newContext()).newPage();
  const { email, password } = await playerAccount('Tess');
  await openApp(page);
  await signIn(page, email, password);
  await byTestId(page, 'landing.couch').click();
  await intoTheDemoGame(page, 'Orvella Live');
  await page.screenshot({ path: info.outputPath('waiting-or-game.png') });
  // The service judges a call by the numbers called, not the marks: late in a game the card
  // may really be a bingo, so the call is made early in a game and made again after a real win.
  let verdict = '';
  for (let attempt = 0; attempt < 3 && !verdict.includes('Not a bingo'); attempt += 1) {
    await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 90_000 });
    await expect
      .poll(async () => calledSoFar(page), { timeout: 120_000, intervals: [100] })
      .toBeGreaterThan(4);
    if ((await calledSoFar(page)) > EARLY) {
      await expect
        .poll(async () => calledSoFar(page), { timeout: 120_000, intervals: [100] })
        .toBeLessThan(5);
      continue;
    }
    await expect(byTestId(page, 'game.recent')).toBeVisible();
    await page.screenshot({ path: info.outputPath('numbers.png') });
    // Two taps: one only readies the call.
    await byTestId(page, 'game.callbingo').click();
    await byTestId(page, 'game.callbingo').click();
    if (verdict) await expect(byTestId(page, 'game.notice.text')).not.toHaveText(verdict);
    await expect(byTestId(page, 'game.notice.text')).toContainText(
      /Your bingo call was sent|Not a bingo|You won/,
    );
    await page.screenshot({ path: info.outputPath('call-sent.png') });
    await expect(byTestId(page, 'game.notice.text')).toContainText(/Not a bingo|You won/, {
      timeout: 10_000,
    });
    verdict = (await byTestId(page, 'game.notice.text').textContent()) ?? '';
  }
  expect(verdict).toContain('Not a bingo');
  await page.screenshot({ path: info.outputPath('not-bingo.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('not-bingo-360.png') });
});

// Beyond this many numbers a card with no marks may already hold the pattern.
const EARLY = 12;

async function calledSoFar(page: Page): Promise<number> {
  const text = await byTestId(page, 'game.total')
    .textContent({ timeout: 1000 })
    .catch(() => '');
  return Number(text) || 0;
}
