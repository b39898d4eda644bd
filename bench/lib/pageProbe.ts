// Page-side probes. The host's trigger goes out from the page itself, so the moment it is
// sent and the moment the screen changes are read on one clock (the page's performance.now).
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from './build';

export const SOCKET_IO_BROWSER = path.join(
  ROOT,
  'node_modules',
  'socket.io-client',
  'dist',
  'socket.io.min.js',
);

/** tsx keeps function names with a helper that pages passed a function do not have. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f)';

export interface Timing {
  /** Until the DOM holds the new text. */
  dom: number;
  /** Until the frame after that change has been produced. */
  paint: number;
  text: string;
}

declare global {
  interface Window {
    io: (url: string, options: object) => BenchSocket;
    __trigger?: BenchSocket;
    __call?: (selector: string, channel: string) => Promise<Timing | null>;
  }
}

interface BenchSocket {
  connected: boolean;
  emit(name: string, payload: object): void;
  on(name: string, handler: (payload: never) => void): void;
  once(name: string, handler: () => void): void;
}

/** Gives the page a host connection of its own, from which it calls the next number. */
export async function armTrigger(page: Page, url: string, hostToken: string): Promise<void> {
  await page.evaluate(NAME_SHIM);
  await page.addScriptTag({ path: SOCKET_IO_BROWSER });
  await page.evaluate(
    ({ url: origin, token }) =>
      new Promise<void>((resolve) => {
        const trigger = window.io(origin, {
          transports: ['websocket'],
          forceNew: true,
          auth: { token },
        });
        window.__trigger = trigger;
        trigger.once('connect', () => resolve());
        window.__call = (selector, channel) =>
          new Promise((done) => {
            const target = document.querySelector(selector);
            if (!target) {
              done(null);
              return;
            }
            const before = target.textContent ?? '';
            let settled = false;
            const t0 = performance.now();
            const observer = new MutationObserver(() => {
              const text = target.textContent ?? '';
              if (settled || text === before) return;
              settled = true;
              const dom = performance.now() - t0;
              observer.disconnect();
              // The frame that shows the change, then the first task after it.
              requestAnimationFrame(() => {
                const channelAfter = new MessageChannel();
                channelAfter.port1.onmessage = () =>
                  done({ dom, paint: performance.now() - t0, text });
                channelAfter.port2.postMessage(0);
              });
            });
            observer.observe(target, { childList: true, characterData: true, subtree: true });
            window.__trigger?.emit('trigger_next', { channel });
            setTimeout(() => {
              if (settled) return;
              settled = true;
              observer.disconnect();
              done(null);
            }, 3000);
          });
      }),
    { url, token: hostToken },
  );
}

export function callFromPage(
  page: Page,
  selector: string,
  channel: string,
): Promise<Timing | null> {
  return page.evaluate(({ s, c }) => window.__call!(s, c), { s: selector, c: channel });
}

/** The bare receiver: socket.io-client and one div that takes the number; the token proves the account. */
export async function bareReceiver(
  page: Page,
  url: string,
  channel: string,
  userId: number,
  token: string,
): Promise<void> {
  await page.setContent(
    '<!doctype html><html><body><div id="n" data-testid="bare.current" style="font:bold 80px sans-serif"></div></body></html>',
  );
  await page.addScriptTag({ path: SOCKET_IO_BROWSER });
  await page.evaluate(
    ({ origin, ch, id, token }) =>
      new Promise<void>((resolve) => {
        const socket = window.io(origin, {
          transports: ['websocket'],
          forceNew: true,
          auth: { token },
        });
        const div = document.getElementById('n')!;
        socket.on('numbers_', (payload: { pre_drawnumber: string }) => {
          div.textContent = payload.pre_drawnumber;
        });
        socket.on('onlinecount_', () => resolve());
        socket.once('connect', () =>
          socket.emit('join_channel', { channel: ch, device: 'app', user_id: id }),
        );
      }),
    { origin: url, ch: channel, id: userId, token },
  );
}

declare global {
  interface Window {
    __armTouch?: (doneSelector: string) => void;
    __touched?: Promise<Timing | null>;
  }
}

/** From the release of a touch until the element that shows its effect is in the page. */
export async function armTouchProbe(page: Page): Promise<void> {
  await page.evaluate(NAME_SHIM);
  await page.evaluate(() => {
    window.__armTouch = (doneSelector) => {
      window.__touched = new Promise((done) => {
        let t0: number | undefined;
        let settled = false;
        const finish = (timing: Timing | null) => {
          if (settled) return;
          settled = true;
          observer.disconnect();
          window.removeEventListener('pointerup', onUp, true);
          done(timing);
        };
        const check = () => {
          if (t0 === undefined || !document.querySelector(doneSelector)) return;
          const start = t0;
          const dom = performance.now() - start;
          observer.disconnect();
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () =>
              finish({ dom, paint: performance.now() - start, text: '' });
            after.port2.postMessage(0);
          });
        };
        const onUp = (event: PointerEvent) => {
          t0 = event.timeStamp;
          // The release may be handled within its own dispatch.
          queueMicrotask(check);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        window.addEventListener('pointerup', onUp, true);
        setTimeout(() => finish(null), 3000);
      });
    };
  });
}

export async function bareCard(page: Page): Promise<void> {
  const cells = Array.from(
    { length: 25 },
    (_, i) => `<div data-testid="bare.cell.${i}" data-on="0">${i + 1}</div>`,
  ).join('');
  await page.setContent(
    `<!doctype html><html><head><style>
      #g{display:grid;grid-template-columns:repeat(5,72px);gap:2px}
      #g div{height:72px;border:1px solid gray;display:flex;align-items:center;justify-content:center;font:bold 30px sans-serif}
    </style></head><body><div id="g">${cells}</div></body></html>`,
  );
  await page.evaluate(() => {
    for (const cell of Array.from(document.querySelectorAll<HTMLDivElement>('#g div'))) {
      cell.addEventListener('click', () => {
        const on = cell.dataset.on !== '1';
        cell.dataset.on = on ? '1' : '0';
        cell.style.backgroundColor = on ? '#B41487' : '';
      });
    }
  });
}
