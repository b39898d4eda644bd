/*
 * Mounts the banner with react-dom and checks that it waits out the grace period and needs a shown
 * channel. `goes` switches the browser's state, `wait` moves the fake clock and `banner` looks for
 * the result. `onLine` is shared by the tests, so each ends by going back online.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConnectionBanner } from './ConnectionBanner';
import { OFFLINE_GRACE_MS, showConnection } from './useConnected';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let onLine = true;
beforeAll(() => {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
});
beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const goes = (online: boolean) =>
  act(() => {
    // The flag changes before the event, so a listener that reads navigator.onLine sees the new
    // state.
    onLine = online;
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
const banner = () => host.querySelector('[data-testid="connection.banner"]');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** A channel that stays connected as far as its socket knows. */
const stillConnected = { connected: true, watchConnection: () => () => undefined };

test('the browser going offline shows the banner within a second, its socket none the wiser', () => {
  const release = showConnection(stillConnected);
  act(() => root.render(<ConnectionBanner />));
  goes(false);
  expect(OFFLINE_GRACE_MS).toBeLessThan(1000);
  // One millisecond short of the grace period must still show nothing.
  wait(OFFLINE_GRACE_MS - 1);
  expect(banner()).toBeNull();
  wait(1);
  expect(banner()?.textContent).toBe('Reconnecting…');
  goes(true);
  expect(banner()).toBeNull();
  act(() => release());
});

test('offline with no channel shown (the landing) says nothing', () => {
  act(() => root.render(<ConnectionBanner />));
  goes(false);
  // Twice the grace period, so that a banner that is merely late would be caught.
  wait(OFFLINE_GRACE_MS * 2);
  expect(banner()).toBeNull();
  goes(true);
});
