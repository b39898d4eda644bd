// 1. Call to screen: the host calls, the service sends numbers_, the game screen shows it.
// The bare page in the same room, called the same way, is the baseline; the room's big
// screen on the host's table code is measured beside the game screen. The three take turns.
import type { Browser } from 'playwright-core';

import { openAdminDatabase } from '../server/admin/adminOps';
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
const TV = { width: 1920, height: 1080 };

/** The host's table code, which its big screen is opened on. */
async function joinCodeOf(svc: { dataDir: string }, nickname: string): Promise<string> {
  const db = await openAdminDatabase(svc.dataDir);
  try {
    const row = await db.get<{ join_code: string }>(
      'SELECT join_code FROM hosts WHERE nickname = ?',
      nickname,
    );
    return row?.join_code ?? '';
  } finally {
    await db.close();
  }
}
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
    const boardPage = await (await browser.newContext({ ...PHONE, viewport: TV })).newPage();
    await boardPage.goto(`${svc.url}/board/${await joinCodeOf(svc, nickname)}`);
    await boardPage.locator('body[data-phase="playing"]').waitFor({ timeout: 30_000 });
    await armTrigger(boardPage, svc.url, hostToken);

    const ours: Timing[] = [];
    const bare: Timing[] = [];
    const board: Timing[] = [];
    const turns = [
      { page: appPage, selector: '[data-testid="game.current"]', samples: ours },
      { page: barePage, selector: '[data-testid="bare.current"]', samples: bare },
      { page: boardPage, selector: '[data-testid="board.current"]', samples: board },
    ];
    let drawn = 0;
    let skipped = 0;
    for (let i = 0; ours.length + bare.length + board.length < 3 * CALLS && i < 6 * CALLS; i += 1) {
      if (drawn === NUMBERS_PER_GAME) {
        // The game is over: the next Next starts the next game, with a new card.
        await appPage.evaluate(
          (c) => window.__trigger!.emit('trigger_next', { channel: c }),
          nickname,
        );
        await sleep(400);
        drawn = 0;
      }
      const turn = turns.reduce((a, b) => (b.samples.length < a.samples.length ? b : a));
      const timing = await callFromPage(turn.page, turn.selector, nickname);
      drawn += 1;
      // The same number twice in a row (across games) changes nothing on screen.
      if (!timing) skipped += 1;
      else turn.samples.push(timing);
    }
    const summary = (samples: Timing[]) => ({
      dom: summarize(samples.map((t) => t.dom)),
      paint: summarize(samples.map((t) => t.paint)),
    });
    const figures = {
      ours: summary(ours),
      baseline: summary(bare),
      board: summary(board),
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
        // The big screen against the phone's game screen, in the same run.
        const b = ratio(figures.board[kind][p], figures.ours[kind][p]);
        rows.push({
          bench: '1 call to big screen',
          figure: `${kind === 'dom' ? 'shown (DOM)' : 'next frame'} ${p} ms`,
          ours: fmt(figures.board[kind][p]),
          baseline: fmt(figures.ours[kind][p]),
          ratio: String(b),
          target: '<= 1.2x of the game screen',
          met: b <= 1.2,
        });
      }
    }
    await appPage.context().close();
    await barePage.context().close();
    await boardPage.context().close();
    return { rows, figures };
  } finally {
    await svc.stop();
  }
}
