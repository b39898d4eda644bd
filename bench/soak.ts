// 4. Soak: the demo show's ten games at 50 ms a number with one game screen open. In each
// break between games (the start of the next): the heap after a forced collection, and the
// timers, sockets, listeners and audio players still alive.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Bundle } from './lib/build';
import { fmt, PHONE, type Row, signUp, sleep, startService } from './lib/common';

const DEMO_HOST = 'Orvella Live';
const GAMES = Number(process.env.BENCH_SOAK_GAMES ?? 10);
const BREAK_MS = 9000;
const SETTLE_MS = 6000;

// A string, so that nothing the bundler adds to functions is needed in the page.
const CENSUS = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const set = window.setTimeout, clear = window.clearTimeout;
  const every = window.setInterval, stopEvery = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = set.call(window, function (...args) {
      timeouts.delete(id);
      return typeof fn === 'function' ? fn.apply(this, args) : undefined;
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return clear.call(window, id); };
  window.setInterval = function (...args) { const id = every.apply(window, args); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return stopEvery.call(window, id); };
  let audioMade = 0, audioFreed = 0;
  const gone = new FinalizationRegistry(() => { audioFreed += 1; });
  const RealAudio = window.Audio;
  const CountedAudio = function (...args) { const a = new RealAudio(...args); audioMade += 1; gone.register(a, 0); return a; };
  CountedAudio.prototype = RealAudio.prototype;
  window.Audio = CountedAudio;
  let socketsOpen = 0;
  const RealSocket = window.WebSocket;
  class CountedSocket extends RealSocket {
    constructor(...args) {
      super(...args);
      socketsOpen += 1;
      let counted = true;
      this.addEventListener('close', () => { if (counted) { counted = false; socketsOpen -= 1; } });
    }
  }
  window.WebSocket = CountedSocket;
  // Listeners on targets that are still alive: a collected target takes its own with it.
  let listeners = 0;
  const allHeld = new Set();
  const perTarget = new WeakMap();
  const targetGone = new FinalizationRegistry((held) => { listeners -= held.n; });
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (...args) {
    let held = perTarget.get(this);
    if (!held) { held = { n: 0 }; perTarget.set(this, held); targetGone.register(this, held); allHeld.add(new WeakRef(this)); }
    held.n += 1; listeners += 1;
    held.types = held.types || {};
    held.types[args[0]] = (held.types[args[0]] || 0) + 1;
    if (!held.name) held.name = this === window ? 'window' : this === document ? 'document' : (this.constructor && this.constructor.name) || 'other';
    return add.apply(this, args);
  };
  EventTarget.prototype.removeEventListener = function (...args) {
    const held = perTarget.get(this);
    if (held && held.n > 0) { held.n -= 1; listeners -= 1; if (held.types && held.types[args[0]]) held.types[args[0]] -= 1; }
    return remove.apply(this, args);
  };
  window.__census = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    audioMade,
    audioAlive: audioMade - audioFreed,
    mediaInPage: document.querySelectorAll('audio,video').length,
    socketsOpen,
    listeners,
    // Where the live listeners are, by kind of target and event.
    byKind: (() => {
      const out = {};
      for (const ref of allHeld) {
        const target = ref.deref();
        if (!target) { allHeld.delete(ref); continue; }
        const held = perTarget.get(target);
        for (const [type, n] of Object.entries(held.types || {})) {
          if (n > 0) out[held.name + ':' + type] = (out[held.name + ':' + type] || 0) + n;
        }
      }
      return out;
    })(),
  });
})();`;

interface Census {
  byKind: Record<string, number>;
  timeouts: number;
  intervals: number;
  audioMade: number;
  audioAlive: number;
  mediaInPage: number;
  socketsOpen: number;
  listeners: number;
}

interface Sample extends Census {
  game: string;
  audioInHeap: number;
  heapMb: number;
}

/**
 * Audio elements in the heap, counted by DevTools itself (it collects first). The
 * finalizer count above lags: its callbacks run some time after the collection.
 */
async function audioElementsInHeap(cdp: CDPSession): Promise<number> {
  const proto = (await cdp.send('Runtime.evaluate', {
    expression: 'HTMLAudioElement.prototype',
    objectGroup: 'audio-census',
  })) as {
    result: { objectId?: string };
  };
  if (!proto.result.objectId) return NaN;
  const found = (await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId,
    objectGroup: 'audio-census',
  })) as {
    objects: { objectId?: string };
  };
  if (!found.objects.objectId) return NaN;
  const length = (await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  })) as { result: { value?: unknown } };
  await cdp
    .send('Runtime.releaseObjectGroup', { objectGroup: 'audio-census' })
    .catch(() => undefined);
  return typeof length.result.value === 'number' ? length.result.value : NaN;
}

async function sample(page: Page, cdp: CDPSession, game: string): Promise<Sample> {
  for (let i = 0; i < 2; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    // Finalizers run after the collection, in a task of their own.
    await sleep(100);
  }
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const census = (await page.evaluate('window.__census()')) as Census;
  return {
    game,
    heapMb: Math.round((heap.usedSize / 1048576) * 100) / 100,
    ...census,
    audioInHeap: await audioElementsInHeap(cdp),
  };
}

/** The called-number ding is off until the player turns it on; on, every number gets a player. */
async function turnOnDing(page: Page) {
  await page.getByTestId('home.settings').click();
  await page.getByRole('switch', { name: 'Called Number Notice' }).click();
  await page.getByTestId('alert.button.Yes').click();
  await page.getByTestId('settings.ok').click();
}

export async function soak(browser: Browser, app: Bundle) {
  const svc = await startService({
    BINGO_WEB_DIR: app.dir,
    BINGO_RTDB_PORT: String(app.rtdbPort),
    BINGO_DEMO: 'on',
    BINGO_DEMO_PACE_MS: '50',
    BINGO_DEMO_BREAK_MS: String(BREAK_MS),
  });
  try {
    const player = await signUp(svc.url, 'Sol');
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ content: CENSUS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(svc.url);
    await page.getByTestId('login.submit').waitFor({ timeout: 30_000 });
    await page.getByTestId('login.email').fill(player.email);
    await page.getByTestId('login.password').fill(player.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('landing.couch').waitFor({ timeout: 30_000 });
    await turnOnDing(page);
    // Already signed in: intoGame's login steps are skipped by going straight on.
    await page.getByTestId('landing.couch').click();
    await page.getByTestId(`hostitem.${DEMO_HOST}`).click({ timeout: 30_000 });
    const notice = page.getByTestId('hostlist.notice.join');
    if (await notice.isVisible({ timeout: 1500 }).catch(() => false)) await notice.click();
    await page.getByTestId('game').waitFor({ timeout: 60_000 });

    const read = (id: string) =>
      page
        .getByTestId(id)
        .textContent({ timeout: 2000 })
        .catch(() => '');
    const samples: Sample[] = [];
    let lastSampled = '';
    const deadline = Date.now() + GAMES * 20_000 + 60_000;
    // A break follows every game's 75th number: that is the start of the next game.
    while (samples.length < GAMES && Date.now() < deadline) {
      const total = await read('game.total');
      const line = (await read('game.line')) ?? '';
      if (total === '75' && line !== lastSampled) {
        lastSampled = line;
        // Well into the break: the last dings have played out and their players are gone
        // (the browser tears a released media element down some seconds after it is let go).
        await sleep(SETTLE_MS);
        samples.push(await sample(page, cdp, line));
      }
      await sleep(50);
    }
    await context.close();

    const first = samples[0];
    const last = samples[samples.length - 1];
    const growth = first && last ? Math.round((last.heapMb - first.heapMb) * 100) / 100 : NaN;
    const keys: (keyof Sample)[] = [
      'timeouts',
      'intervals',
      'audioInHeap',
      'socketsOpen',
      'listeners',
      'mediaInPage',
    ];
    const rows: Row[] = [
      {
        bench: '4 soak',
        figure: `heap after GC, break after the 1st -> after the ${samples.length}th game seen, MB`,
        ours: first && last ? `${fmt(first.heapMb)} -> ${fmt(last.heapMb)}` : 'n/a',
        baseline: '',
        ratio: `+${fmt(growth)} MB`,
        target: '< 5 MB growth',
        met: samples.length === GAMES && growth < 5,
      },
    ];
    // The first game is the warm-up: pictures the show sends for the first time (a pattern,
    // a presentation page) stay on screen with their listeners. From the second on, any
    // growth is a leak.
    const second = samples[1];
    for (const key of keys) {
      rows.push({
        bench: '4 soak',
        figure: `${key} alive, break after 1st / 2nd -> ${samples.length}th game`,
        ours: first && second && last ? `${first[key]} / ${second[key]} -> ${last[key]}` : 'n/a',
        baseline: '',
        ratio: '',
        target: 'equal from the 2nd',
        met: second && last ? last[key] <= second[key] : false,
      });
    }
    rows.push({
      bench: '4 soak',
      figure: 'audio elements not yet finalized (lags the collection)',
      ours: first && last ? `${first.audioAlive} -> ${last.audioAlive}` : 'n/a',
      baseline: '',
      ratio: '',
      target: '(reported)',
      met: undefined,
    });
    rows.push({
      bench: '4 soak',
      figure: 'audio players made in all',
      ours: last ? String(last.audioMade) : 'n/a',
      baseline: '',
      ratio: '',
      target: '(reported)',
      met: undefined,
    });
    return { rows, figures: { samples, growthMb: growth } };
  } finally {
    await svc.stop();
  }
}
