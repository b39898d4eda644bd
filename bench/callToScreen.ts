// 1. Call to screen: the host calls, the service sends numbers_, the game screen shows it.
// The bare page in the same room, called the same way, is the baseline; the two take turns.
import type { Browser } from 'playwright-core';

import type { Bundle } from './lib/build';
import {
  intoGame,
  logIn,
  makeHost,
  PHONE,
  ratio,
  type Row,
  signUp,
  sleep,
  startService,
  summarize,
  fmt,
} from './lib/common';
import { armTrigger, bareReceiver, callFromPage, type Timing } from './lib/pageProbe';

const CALLS = Number(process.env.BENCH_CALLS ?? 300);
const NUMBERS_PER_GAME = 75;

export async function callToScreen(browser: Browser, app: Bundle) {
  const svc = await startService({ BINGO_WEB_DIR: app.dir, BINGO_RTDB_PORT: String(app.rtdbPort) });
  try {
    const { nickname, hostToken } = await makeHost(svc, `Bench Caller ${Date.now().toString(36)}`);
    const player = await signUp(svc.url, 'Pia');
    const watcher = await signUp(svc.url, 'Wes');
    const { id: watcherId, token: watcherToken } = await logIn(svc.url, watcher);

    const appPage = await (await browser.newContext(PHONE)).newPage();
    const barePage = await (await browser.newContext(PHONE)).newPage();
    await armTrigger(appPage, svc.url, hostToken);
    // The first Next puts the host online with game 1 announced.
    await appPage.evaluate((c) => window.__trigger!.emit('trigger_next', { channel: c }), nickname);
    await sleep(300);
    await intoGame(appPage, svc.url, player, nickname);
    await appPage.getByTestId('card.cell.0').waitFor({ timeout: 30_000 });
    // A navigation drops injected scripts: arm again on the game screen.
    await armTrigger(appPage, svc.url, hostToken);
    await bareReceiver(barePage, svc.url, nickname, watcherId, watcherToken);
    await armTrigger(barePage, svc.url, hostToken);

    const ours: Timing[] = [];
    const bare: Timing[] = [];
    let drawn = 0;
    let skipped = 0;
    for (let i = 0; ours.length + bare.length < 2 * CALLS && i < 4 * CALLS; i += 1) {
      if (drawn === NUMBERS_PER_GAME) {
        // The game is over: the next Next starts the next game, with a new card.
        await appPage.evaluate(
          (c) => window.__trigger!.emit('trigger_next', { channel: c }),
          nickname,
        );
        await sleep(400);
        drawn = 0;
      }
      const turnOurs = ours.length <= bare.length;
      const timing = turnOurs
        ? await callFromPage(appPage, '[data-testid="game.current"]', nickname)
        : await callFromPage(barePage, '[data-testid="bare.current"]', nickname);
      drawn += 1;
      // The same number twice in a row (across games) changes nothing on screen.
      if (!timing) skipped += 1;
      else (turnOurs ? ours : bare).push(timing);
    }
    const figures = {
      ours: { dom: summarize(ours.map((t) => t.dom)), paint: summarize(ours.map((t) => t.paint)) },
      baseline: {
        dom: summarize(bare.map((t) => t.dom)),
        paint: summarize(bare.map((t) => t.paint)),
      },
      skipped,
    };
    const rows: Row[] = [];
    for (const kind of ['dom', 'paint'] as const) {
      for (const p of ['p50', 'p99'] as const) {
        const r = ratio(figures.ours[kind][p], figures.baseline[kind][p]);
        rows.push({
          bench: '1 call to screen',
          figure: `${kind === 'dom' ? 'shown (DOM)' : 'next frame'} ${p} ms`,
          ours: fmt(figures.ours[kind][p]),
          baseline: fmt(figures.baseline[kind][p]),
          ratio: String(r),
          target: '<= 1.5x',
          met: r <= 1.5,
        });
      }
    }
    await appPage.context().close();
    await barePage.context().close();
    return { rows, figures };
  } finally {
    await svc.stop();
  }
}
