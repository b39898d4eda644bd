/*
 * Checks when the banner appears and disappears, using hand-driven channels and fake timers.
 * `showConnection` hands a channel to a store outside the component and returns its release
 * function, so the tests hand channels back themselves and keep one test's state out of the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ConnectionBanner } from './ConnectionBanner';
import { OFFLINE_GRACE_MS, showConnection } from './useConnected';

/** A channel whose state the test sets: the banner's store is what is under test here. */
function channel(connected: boolean) {
  let watcher: ((now: boolean) => void) | undefined;
  const held = {
    connected,
    watchConnection(next: (now: boolean) => void) {
      watcher = next;
      return () => (watcher = undefined);
    },
    set(now: boolean) {
      held.connected = now;
      // The store's update rerenders the banner, so the watcher is called inside `act`.
      act(() => watcher?.(now));
    },
  };
  return held;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const banner = () => screen.queryByText('Reconnecting…');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('says "Reconnecting…" only once the channel has been gone the whole grace time', () => {
  const shown = channel(true);
  const release = showConnection(shown);
  render(<ConnectionBanner />);
  shown.set(false);
  // Stops 1 ms short of the limit; the single millisecond further down then pins the exact moment.
  wait(OFFLINE_GRACE_MS - 1);
  expect(banner()).toBeNull();
  // Back and gone again: the grace starts afresh.
  shown.set(true);
  shown.set(false);
  wait(OFFLINE_GRACE_MS - 1);
  expect(banner()).toBeNull();
  wait(1);
  expect(banner()).toBeOnTheScreen();
  shown.set(true);
  expect(banner()).toBeNull();
  release();
});

test('a channel that never connected counts as gone; handing it back clears the banner', () => {
  const release = showConnection(channel(false));
  render(<ConnectionBanner />);
  wait(OFFLINE_GRACE_MS);
  expect(banner()).toBeOnTheScreen();
  act(() => release());
  expect(banner()).toBeNull();
});

test("a channel handed back late does not hide the next screen's", () => {
  const first = channel(true);
  const releaseFirst = showConnection(first);
  const second = channel(false);
  // The second channel is registered before the first is released, the overlap this test needs.
  // Releasing the first must leave the second in charge.
  const releaseSecond = showConnection(second);
  render(<ConnectionBanner />);
  act(() => releaseFirst());
  // The first one's news no longer counts.
  first.set(true);
  wait(OFFLINE_GRACE_MS);
  expect(banner()).toBeOnTheScreen();
  act(() => releaseSecond());
});
