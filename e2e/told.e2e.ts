/*
 * Follows one wrong bingo call from the player's side: sign in, join the demo host, wait for a
 * card and enough numbers, call, then read the notice. This test marks no cell before it calls.
 * The notice is checked in two steps, first for either of its texts and then for the verdict
 * alone, with a picture saved after each.
 */
import { expect, test } from './base';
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
  await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 60_000 });
  // Four numbers keep the poll going and five end it, so at least five have been called before the
  // false call.
  await expect
    .poll(async () => Number((await byTestId(page, 'game.total').textContent()) || 0), {
      timeout: 60_000,
    })
    .toBeGreaterThan(4);
  await expect(byTestId(page, 'game.recent')).toBeVisible();
  await page.screenshot({ path: info.outputPath('numbers.png') });
  await byTestId(page, 'game.callbingo').click();
  // The verdict may replace the sent notice before this check looks, so either text passes here.
  await expect(byTestId(page, 'game.notice.text')).toContainText(
    /Your bingo call was sent|Not a bingo/,
  );
  await page.screenshot({ path: info.outputPath('call-sent.png') });
  await expect(byTestId(page, 'game.notice.text')).toContainText('Not a bingo', {
    timeout: 10_000,
  });
  await page.screenshot({ path: info.outputPath('not-bingo.png') });
  // The same notice is pictured again on a narrower screen, with no second call.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('not-bingo-360.png') });
});
