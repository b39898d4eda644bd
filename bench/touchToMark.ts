// 2. Touch to mark: a touch on a called cell until its disc is in the page, against a bare
// page whose click handler colours a div. The two take turns, one touch each.
import type { Browser, Page } from 'playwright-core';

import type { Bundle } from './lib/build';
import {
  connect,
  fmt,
  intoGame,
  makeHost,
  PHONE,
  ratio,
  type Row,
  signUp,
  sleep,
  startService,
  summarize,
  until,
} from './lib/common';
import { armTouchProbe, armTrigger, bareCard, type Timing } from './lib/pageProbe';

/**
 * Counts timings recorded on the app's page; a touch that yields none goes to misses and is not
 * counted here.
 */
const TOUCHES = Number(process.env.BENCH_TOUCHES ?? 200);
/**
 * Cells are numbered row by row from 0, so the middle of a 5 by 5 card is 2 * 5 + 2 = 12. It is
 * marked when the card is dealt, so touching it could not show a new disc.
 */
const CENTRE = 12;

/**
 * Arms the probe inside the page with the selector that will match once the touch has taken
 * effect, then clicks the middle of the element. Arming has to come before the click, or a fast
 * page could finish unobserved. Null means the element had no box to click.
 */
async function touch(page: Page, selector: string, doneSelector: string): Promise<Timing | null> {
  const box = await page.locator(selector).boundingBox();
  if (!box) return null;
  await page.evaluate((done) => window.__armTouch!(done), doneSelector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__touched!);
}

export async function touchToMark(browser: Browser, app: Bundle) {
  const svc = await startService({ BINGO_WEB_DIR: app.dir, BINGO_RTDB_PORT: String(app.rtdbPort) });
  try {
    const { nickname, hostToken } = await makeHost(svc, `Bench Marker ${Date.now().toString(36)}`);
    const player = await signUp(svc.url, 'Tia');
    const host = await connect(svc.url, hostToken);
    const next = () => host.emit('trigger_next', { channel: nickname });
    next();
    await sleep(300);

    const appPage = await (await browser.newContext(PHONE)).newPage();
    const barePage = await (await browser.newContext(PHONE)).newPage();
    await intoGame(appPage, svc.url, player, nickname);
    await armTrigger(appPage, svc.url, hostToken);
    await armTouchProbe(appPage);
    await bareCard(barePage);
    await armTouchProbe(barePage);

    const text = (page: Page, id: string) => page.getByTestId(id).textContent({ timeout: 5000 });
    /** Every number of the game called, so every cell of the card may be marked. */
    const callWholeGame = async () => {
      // The first number is called and awaited on its own, so the loop below starts from a known
      // total of 1 and its 74 calls bring it to 75.
      next();
      await until(async () => (await text(appPage, 'game.total')) === '1', {
        withinMs: 20_000,
        what: 'the first number',
      });
      // Within the service's bound of events a connection may send in a second.
      for (let i = 1; i < 75; i += 1) {
        next();
        // 20 ms between calls keeps them to about 50 a second, so the loop takes at least 74 * 20
        // ms, about 1.5 s.
        await sleep(20);
      }
      // Touching sooner could hit a cell whose number the page has not yet seen called, and no
      // disc would appear.
      await until(async () => (await text(appPage, 'game.total')) === '75', {
        withinMs: 20_000,
        what: 'all 75 numbers on screen',
      });
    };

    const ours: Timing[] = [];
    const bare: Timing[] = [];
    // Mirrors which bare cells are on, so the awaited selector can name the state a click leads
    // to.
    const bareOn = new Array<boolean>(25).fill(false);
    let misses = 0;
    await appPage.getByTestId('card.cell.0').waitFor({ timeout: 30_000 });
    await callWholeGame();
    // A card gives at most 24 touches, so 200 without a miss take nine games: eight full cards
    // make 192 and the ninth gives the last 8.
    while (ours.length < TOUCHES) {
      for (let position = 0; position < 25 && ours.length < TOUCHES; position += 1) {
        if (position === CENTRE) continue;
        const mine = await touch(
          appPage,
          `[data-testid="card.cell.${position}"]`,
          `[data-testid="card.cell.${position}.disc"]`,
        );
        if (mine) ours.push(mine);
        else misses += 1;
        // Without misses this runs 1, 3, 5 up to 23, then 0, 2, 4: steps of two through 25 cells,
        // reaching each before any repeats.
        const cell = (ours.length + bare.length) % 25;
        // Flipped before the touch because the selector describes the state after it: a cell's
        // first touch waits for data-on 1, its second for 0.
        bareOn[cell] = !bareOn[cell];
        const theirs = await touch(
          barePage,
          `[data-testid="bare.cell.${cell}"]`,
          `[data-testid="bare.cell.${cell}"][data-on="${bareOn[cell] ? 1 : 0}"]`,
        );
        if (theirs) bare.push(theirs);
      }
      if (ours.length >= TOUCHES) break;
      // A new game deals a new card with only the centre marked.
      const cardBefore = await appPage.getByTestId('card.number').getAttribute('aria-label');
      next();
      // A failed read counts as the old label, so polling goes on while the card is being
      // replaced.
      await until(
        async () =>
          (await appPage
            .getByTestId('card.number')
            .getAttribute('aria-label')
            .catch(() => cardBefore)) !== cardBefore,
        { withinMs: 20_000, what: 'the next card' },
      );
      await callWholeGame();
    }
    host.close();
    const figures = {
      ours: { dom: summarize(ours.map((t) => t.dom)), paint: summarize(ours.map((t) => t.paint)) },
      baseline: {
        dom: summarize(bare.map((t) => t.dom)),
        paint: summarize(bare.map((t) => t.paint)),
      },
      misses,
    };
    const rows: Row[] = [];
    for (const kind of ['dom', 'paint'] as const) {
      for (const p of ['p50', 'p99'] as const) {
        // The 99th percentile rows carry the target: a ratio of 1.8 meets it, 1.9 does not. The
        // median rows are for information and leave met undefined.
        const r = ratio(figures.ours[kind][p], figures.baseline[kind][p]);
        rows.push({
          bench: '2 touch to mark',
          figure: `${kind === 'dom' ? 'disc in page' : 'next frame'} ${p} ms`,
          ours: fmt(figures.ours[kind][p]),
          baseline: fmt(figures.baseline[kind][p]),
          ratio: String(r),
          target: p === 'p99' ? '<= 1.8x' : '(none)',
          met: p === 'p99' ? r <= 1.8 : undefined,
        });
      }
    }
    await appPage.context().close();
    await barePage.context().close();
    return { rows, figures };
  } finally {
    // Runs on a throw too, such as a wait that times out, so the service does not outlive the
    // measurement.
    await svc.stop();
  }
}
