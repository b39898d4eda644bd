// `npm run bench`: the six benchmarks, each with its baseline in the same run; a table on
// the console and everything in bench/results.json. `--only=1,3` runs some of them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { callToScreen } from './callToScreen';
import { clusterFanout } from './clusterFanout';
import { fanout } from './fanout';
import { appBundle, emptyBundle, ROOT } from './lib/build';
import { launchChromium, type Row } from './lib/common';
import { soak } from './soak';
import { startup } from './startup';
import { touchToMark } from './touchToMark';

/**
 * The slice drops the seven characters of `--only=`, so `--only=1,3` gives ['1', '3']. They stay
 * strings and are matched as such against the step numbers in main.
 */
const only = (process.argv.find((arg) => arg.startsWith('--only=')) ?? '--only=1,2,3,4,5,6')
  .slice(7)
  .split(',');

/**
 * The counting runs in a jest process of its own, so the figures come back through a file that
 * cardRenders.bench.tsx writes.
 */
function renderCounts(): { rows: Row[]; figures: unknown } {
  const out = path.join(ROOT, 'bench', '.out', 'renders.json');
  // With the old file gone, a jest run that dies before writing makes the read below throw,
  // instead of passing off the previous run's counts as new.
  fs.rmSync(out, { force: true });
  spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // The test writes this file before its own expectation, so the counts arrive even when that
  // expectation fails.
  const counts = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    afterNumber: { card: number; cells: number };
    afterTouch: { card: number; cells: number; touched: number };
  };
  // One touch that redraws its own cell alone reads `1 (1)` and is met; a neighbour redrawn too
  // would read `2 (1)` and is not.
  return {
    figures: counts,
    rows: [
      {
        bench: '2 renders',
        figure: 'cells redrawn by one numbers_',
        ours: String(counts.afterNumber.cells),
        baseline: '',
        ratio: '',
        target: '0',
        met: counts.afterNumber.cells === 0,
      },
      {
        bench: '2 renders',
        figure: 'cells redrawn by one touch (the touched one)',
        ours: `${counts.afterTouch.cells} (${counts.afterTouch.touched})`,
        baseline: '',
        ratio: '',
        target: '1 (1)',
        met: counts.afterTouch.cells === 1 && counts.afterTouch.touched === 1,
      },
    ],
  };
}

async function main() {
  const started = Date.now();
  const results: Record<string, unknown> = { startedAt: new Date().toISOString() };
  const rows: Row[] = [];
  // Both bundles are needed before the step list is made, whatever `--only` picks, and a build
  // that throws ends the run.
  const app = await appBundle();
  const empty = emptyBundle();
  results.builds = {
    appMs: app.buildMs,
    appReused: app.reused,
    emptyMs: empty.buildMs,
    emptyReused: empty.reused,
  };
  const browser = await launchChromium();
  // Number 2 stands twice, so `--only=2` runs both steps. The name is the key in results and must
  // be unique there.
  const steps: [string, string, () => Promise<{ rows: Row[]; figures: unknown }>][] = [
    ['1', 'callToScreen', () => callToScreen(browser, app)],
    ['2', 'touchToMark', () => touchToMark(browser, app)],
    ['2', 'renderCounts', async () => renderCounts()],
    ['3', 'fanout', () => fanout()],
    ['4', 'soak', () => soak(browser, app)],
    ['5', 'startup', () => startup(browser, app, empty)],
    ['6', 'clusterFanout', () => clusterFanout()],
  ];
  try {
    for (const [number, name, step] of steps) {
      if (!only.includes(number)) continue;
      const t0 = Date.now();
      console.log(`--- ${name}`);
      // A step that throws becomes an error entry and an unmet row, and the next step still runs.
      try {
        const result = await step();
        rows.push(...result.rows);
        results[name] = { ...(result.figures as object), seconds: (Date.now() - t0) / 1000 };
      } catch (err) {
        console.error(`${name} failed:`, err);
        results[name] = { error: String(err) };
        rows.push({
          bench: name,
          figure: 'failed',
          ours: '',
          baseline: '',
          ratio: '',
          target: '',
          met: false,
        });
      }
    }
  } finally {
    await browser.close();
  }
  results.rows = rows;
  results.totalSeconds = (Date.now() - started) / 1000;
  // JSON drops a `met` that is undefined and turns NaN into null.
  fs.writeFileSync(
    path.join(ROOT, 'bench', 'results.json'),
    `${JSON.stringify(results, null, 2)}\n`,
  );
  // An undefined `met` marks a figure without a verdict and prints blank, not NO.
  console.table(
    rows.map((row) => ({ ...row, met: row.met === undefined ? '' : row.met ? 'yes' : 'NO' })),
  );
  console.log(
    `total ${Math.round((Date.now() - started) / 1000)} s; figures in bench/results.json`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
