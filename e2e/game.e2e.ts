import { Browser, expect, Page, test } from './base';
import {
  byTestId,
  coversPattern,
  intoTheDemoGame,
  openApp,
  playerAccount,
  signIn,
} from './journeys';

const DEMO_HOST = 'Orvella Live';

async function intoTheGame(browser: Browser, name: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  const { email, password } = await playerAccount(name);
  await openApp(page);
  await signIn(page, email, password);
  await byTestId(page, 'landing.couch').click();
  await intoTheDemoGame(page, DEMO_HOST);
  return page;
}

test('a whole game against the demo host: marks, a bingo, the winner for everyone, the board', async ({
  browser,
}, info) => {
  test.setTimeout(300_000);
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: info.outputPath(`${name}.png`) });
  const ana = await intoTheGame(browser, 'Ana');
  const ben = await intoTheGame(browser, 'Ben');
  await expect(byTestId(ana, 'card.cell.0')).toBeVisible({ timeout: 60_000 });
  // Play a game from its start: one that ended before the players came in is not theirs.
  await expect
    .poll(async () => Number((await byTestId(ana, 'game.total').textContent()) || 99), {
      timeout: 120_000,
      intervals: [200],
    })
    .toBeLessThan(6);
  // The host's message at the fifth number is a banner: the card stays in reach under it.
  await expect(byTestId(ana, 'game.message')).toBeVisible({ timeout: 60_000 });
  await expect(byTestId(ana, 'game.alert')).toBeHidden();
  await expect(byTestId(ana, 'game.message.said')).toContainText('Message from the host');
  await byTestId(ana, 'card.cell.0').click({ trial: true, timeout: 2000 });
  await shot(ana, 'game-message-banner');
  // While the numbers come the presentation, then the video, open in a corner that can be
  // enlarged; the card stays in reach beside them.
  for (const overlay of ['imagecon', 'videocon']) {
    await expect(byTestId(ben, `${overlay}.enlarge`)).toBeVisible({ timeout: 60_000 });
    await shot(ben, `game-${overlay}-corner`);
    for (const cell of [0, 4, 20, 24])
      await byTestId(ben, `card.cell.${cell}`).click({ trial: true, timeout: 2000 });
  }

  const marked = new Set<number>();
  let cardNumber = await byTestId(ana, 'card.number').getAttribute('aria-label');
  const deadline = Date.now() + 150_000;
  let called = false;
  const dismissAlert = async () => {
    // The host's messages come up over the card now and then.
    const hide = byTestId(ana, 'game.alert.hide');
    if (await hide.isVisible().catch(() => false))
      await hide.click({ timeout: 2000 }).catch(() => {});
  };
  while (!called && Date.now() < deadline) {
    if (
      await byTestId(ana, 'wincard')
        .isVisible()
        .catch(() => false)
    )
      break;
    const nowCard = await byTestId(ana, 'card.number')
      .getAttribute('aria-label')
      .catch(() => null);
    if (nowCard !== cardNumber) {
      // A new game brought a new card: its marks start over.
      cardNumber = nowCard;
      marked.clear();
    }
    for (let position = 0; position < 25; position += 1) {
      if (position === 12 || marked.has(position)) continue;
      await dismissAlert();
      const cell = byTestId(ana, `card.cell.${position}`);
      await cell.click({ timeout: 2000 }).catch(() => {});
      if (((await cell.getAttribute('aria-label').catch(() => '')) ?? '').endsWith(', marked'))
        marked.add(position);
    }
    const line = (await byTestId(ana, 'game.line').textContent()) ?? '';
    const game = Number(/Game (\d+),/.exec(line)?.[1] ?? 0);
    // The marks count only while the card they were made on is still the one dealt.
    const stillSameCard =
      (await byTestId(ana, 'card.number')
        .getAttribute('aria-label')
        .catch(() => null)) === cardNumber;
    if (stillSameCard && coversPattern(marked, game)) {
      await dismissAlert();
      await shot(ana, 'game-marked');
      // Two taps: one only readies the call.
      await byTestId(ana, 'game.callbingo').click();
      await byTestId(ana, 'game.callbingo').click();
      called = true;
    } else {
      // The next number, or another card's bingo, before the card is tried again.
      const total = await byTestId(ana, 'game.total')
        .textContent()
        .catch(() => null);
      await expect
        .poll(
          async () =>
            (await byTestId(ana, 'wincard')
              .isVisible()
              .catch(() => false)) ||
            (await byTestId(ana, 'game.total')
              .textContent()
              .catch(() => null)) !== total,
          { timeout: 15_000, intervals: [100] },
        )
        .toBe(true)
        .catch(() => undefined);
    }
  }
  expect(called).toBe(true);
  // Both at once: the winning card is up for seconds only, until the next game starts.
  await Promise.all(
    [ana, ben].map(async (page) => {
      await expect(byTestId(page, 'wincard')).toBeVisible({ timeout: 5_000 });
      if (page === ben) await shot(ben, 'game-wincard');
      // The winner picture follows the card once it has been up for five seconds.
      await expect(byTestId(page, 'imagecon')).toBeVisible({ timeout: 9_000 });
      if (page === ben) await shot(ben, 'game-winner-picture');
    }),
  );

  await byTestId(ben, 'game.showall').click();
  await expect(byTestId(ben, 'board')).toBeVisible();
  await shot(ben, 'game-board');
  // The next game may start meanwhile: the board and the total are read together.
  await expect
    .poll(
      async () => {
        const total = Number(await byTestId(ben, 'game.total').textContent());
        const lit = await ben.getByLabel(/, called$/).count();
        return lit === total && total > 0;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
});
