// 5. Start-up and size: the bundle's compressed size, and the time to the login screen's
// first paint, against the empty Expo app built and served the same way in the same run.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import type { Bundle } from './lib/build';
import { fmt, PHONE, ratio, type Row, startService, summarize } from './lib/common';

/**
 * Counted loads for each of the two bundles, nine unless BENCH_LOADS is set; the warm-up loads
 * come on top.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const MB = 1024 * 1024;

/**
 * Goes down into each subdirectory and flattens the results, so the list holds full paths of files
 * and no directories; an empty directory adds nothing.
 */
function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/**
 * Each file is compressed on its own and the lengths are added, as for files sent one by one. The
 * scripts are counted in allGzip too, so jsGzip is a part of it and the two must not be summed. A
 * directory without scripts gives 0 for both JS figures.
 */
function sizes(dir: string) {
  const files = walk(dir).filter((file) => !file.endsWith('metadata.json'));
  const js = files.filter((file) => file.endsWith('.js'));
  const gz = (list: string[]) =>
    list.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
  const raw = (list: string[]) => list.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return { jsRaw: raw(js), jsGzip: gz(js), allGzip: gz(files) };
}

// Until the selector is on screen, read in the page from the start of navigation.
const WATCH = (selector: string) => `(() => {
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && window.__liveAt === undefined && !document.getElementById('root').hasAttribute('inert'))
      window.__liveAt = performance.now();
    if (!el || window.__shownAt !== undefined) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    // The frame that holds it.
    requestAnimationFrame(() => { if (window.__shownAt === undefined) window.__shownAt = performance.now(); });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function load(browser: Browser, url: string, selector: string) {
  // The page loads under the service's own policy; the watcher is an init script.
  const context = await browser.newContext({ ...PHONE, bypassCSP: false });
  await context.addInitScript({ content: WATCH(selector) });
  const page = await context.newPage();
  await page.goto(url);
  // Predicates are functions, run in the page on their own (no closure): a string is
  // evaluated there, which its policy refuses.
  await page.waitForFunction(
    () => (window as { __shownAt?: number }).__shownAt !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  // A login screen drawn in advance takes taps once the app has taken it over.
  await page.waitForFunction(
    () => (window as { __liveAt?: number }).__liveAt !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  // The paint entry is queued after the frame that painted.
  await page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const figures = await page.evaluate(() => {
    const at = window as unknown as { __shownAt: number; __liveAt: number };
    return {
      shown: at.__shownAt,
      live: at.__liveAt,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    };
  });
  await context.close();
  return figures;
}

export async function startup(browser: Browser, app: Bundle, empty: Bundle) {
  const ours = await startService({
    BINGO_WEB_DIR: app.dir,
    BINGO_RTDB_PORT: String(app.rtdbPort),
  });
  const bare = await startService({ BINGO_WEB_DIR: empty.dir });
  try {
    const shown = { ours: [] as number[], empty: [] as number[] };
    const fcp = { ours: [] as number[], empty: [] as number[] };
    const live = { ours: [] as number[], empty: [] as number[] };
    // One load of each first, not counted: the disk cache of the machine, not of the browser.
    await load(browser, ours.url, '[data-testid="login.submit"]');
    await load(browser, bare.url, '[data-testid="empty.text"]');
    for (let i = 0; i < LOADS; i += 1) {
      const a = await load(browser, ours.url, '[data-testid="login.submit"]');
      const b = await load(browser, bare.url, '[data-testid="empty.text"]');
      shown.ours.push(a.shown);
      shown.empty.push(b.shown);
      live.ours.push(a.live);
      live.empty.push(b.live);
      // A paint entry that never came is left out: one NaN would spoil the whole sort.
      if (Number.isFinite(a.fcp)) fcp.ours.push(a.fcp);
      if (Number.isFinite(b.fcp)) fcp.empty.push(b.fcp);
    }
    const size = { ours: sizes(app.dir), empty: sizes(empty.dir) };
    const figures = {
      size,
      shown: { ours: summarize(shown.ours), empty: summarize(shown.empty) },
      fcp: {
        ours: summarize(fcp.ours),
        empty: summarize(fcp.empty),
        missing: { ours: LOADS - fcp.ours.length, empty: LOADS - fcp.empty.length },
      },
      live: { ours: summarize(live.ours), empty: summarize(live.empty) },
    };
    const shownRatio = ratio(figures.shown.ours.p50, figures.shown.empty.p50);
    const rows: Row[] = [
      {
        bench: '5 start-up',
        figure: 'JS bundle gzip MB',
        ours: fmt(size.ours.jsGzip / MB, 3),
        baseline: fmt(size.empty.jsGzip / MB, 3),
        ratio: String(ratio(size.ours.jsGzip, size.empty.jsGzip)),
        target: '< 1.5 MB',
        met: size.ours.jsGzip < 1.5 * MB,
      },
      {
        bench: '5 start-up',
        figure: 'whole export gzip MB (fonts, pictures, sounds)',
        ours: fmt(size.ours.allGzip / MB, 3),
        baseline: fmt(size.empty.allGzip / MB, 3),
        ratio: String(ratio(size.ours.allGzip, size.empty.allGzip)),
        target: '(reported)',
        met: undefined,
      },
      {
        bench: '5 start-up',
        figure: 'login button painted (empty: its text), p50 ms',
        ours: fmt(figures.shown.ours.p50, 1),
        baseline: fmt(figures.shown.empty.p50, 1),
        ratio: String(shownRatio),
        target: '<= 1.5x',
        met: shownRatio <= 1.5,
      },
      {
        bench: '5 start-up',
        figure: 'login takes taps (empty: its text shown), p50 ms',
        ours: fmt(figures.live.ours.p50, 1),
        baseline: fmt(figures.live.empty.p50, 1),
        ratio: String(ratio(figures.live.ours.p50, figures.live.empty.p50)),
        target: '(reported)',
        met: undefined,
      },
      {
        bench: '5 start-up',
        figure: 'first-contentful-paint p50 ms',
        ours: fmt(figures.fcp.ours.p50, 1),
        baseline: fmt(figures.fcp.empty.p50, 1),
        ratio: String(ratio(figures.fcp.ours.p50, figures.fcp.empty.p50)),
        target: '(reported)',
        met: undefined,
      },
    ];
    return { rows, figures };
  } finally {
    await ours.stop();
    await bare.stop();
  }
}
