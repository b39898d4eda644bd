// The desk's pace, on a show that stands in for the real one: it calls only while a game is
// played by this copy, and never once the copy is let go or another instance took the show.
import type { Db } from '../db';
import { CALL_GUARD_MS, Desk, NOT_PLAYING, PLAYING, TOO_SOON } from './desk';

function deskOn() {
  const state = { playing: true, superseded: false, calls: 0, clock: 0 };
  const show = {
    playing: () => state.playing,
    superseded: () => state.superseded,
    inPlay: () => {
      throw new Error('not read by the pace');
    },
    next: () => {
      state.calls += 1;
      desk.called();
    },
  };
  const desk = new Desk(show, {} as Db, () => state.clock);
  return { desk, state };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Seconds pass on both clocks: the timers' and the guard's. */
function pass(state: { clock: number }, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    state.clock += 1000;
    jest.advanceTimersByTime(1000);
  }
}

test.each<[string, (d: ReturnType<typeof deskOn>) => void, number]>([
  ['at the pace', () => {}, 3],
  ['nothing once paused by the host', ({ desk }) => desk.pause('host'), 0],
  ['nothing between games', ({ state }) => (state.playing = false), 0],
  ['nothing once the copy is let go', ({ desk }) => desk.stop(), 0],
  ['nothing once another instance took the show', ({ state }) => (state.superseded = true), 0],
  ['again once resumed', ({ desk }) => (desk.pause('bingo'), desk.resume()), 3],
])('a pace of 5 seconds over 15 calls %s', (_name, then, calls) => {
  const d = deskOn();
  d.state.clock = CALL_GUARD_MS;
  d.desk.setAuto(true, 5);
  then(d);
  pass(d.state, 15);
  expect(d.state.calls).toBe(calls);
});

test('the desk refuses a call too soon after the last, and between games', () => {
  const { desk, state } = deskOn();
  state.clock = CALL_GUARD_MS;
  expect([desk.call(), desk.call()]).toEqual([undefined, TOO_SOON]);
  state.clock += CALL_GUARD_MS;
  expect(desk.call()).toBeUndefined();
  expect(desk.start()).toBe(PLAYING);
  state.playing = false;
  state.clock += CALL_GUARD_MS;
  expect([desk.call(), desk.start()]).toEqual([NOT_PLAYING, undefined]);
  expect(state.calls).toBe(3);
});
