/*
 * Checks in a web page's DOM what `NumberArea` shows and reads out, during a game and between
 * games. Each test feeds host messages through `run`, draws the resulting state with `showArea`,
 * and then looks elements up by test id or ARIA attribute. The state is passed on by hand, so the
 * order of messages is the order in which the game hears them.
 */
import { act } from 'react';
import { domRootPerTest } from '../testing/domRoot';
import { NumberArea } from './NumberArea';
import { CHANNEL, playing, receive, run } from '../testing/gameSteps';
import { i18n } from '../i18n/language';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import type { GameState } from './gameState';

const dom = domRootPerTest();

/** The number area as the game screen draws it from `state`. */
const showArea = (state: GameState) =>
  act(() =>
    dom.root.render(
      <NumberArea
        drawnumber={state.drawnumber}
        lastdrawn={state.lastdrawn}
        numbersdrawn={state.numbersdrawn}
        allnumbers={state.allnumbers}
        gameno={state.gameno}
        hostStatus={state.hostStatus}
        spoken={state.spoken}
        leastSize={40}
      />,
    ),
  );

/**
 * `n` must be the last entry of `all`, since the previous call is read from the entry before it:
 * `called(12, [7, 12])` gives `B 7` as the previous and `2` as the total. A first call has an
 * empty previous one.
 */
const called = (n: number, all: number[]) =>
  receive('numbers_', {
    drawnumber: String(n),
    pre_drawnumber: `B ${n}`,
    pre_lastdrawnumber: all.length > 1 ? `B ${all[all.length - 2]}` : '',
    numbersdrawn: String(all.length),
    allnumbers: all,
    robocaller: 0,
    voice: '',
  });

test("each call a player's screen reader should hear reaches the page's live region", () => {
  let state = playing();
  // Looked up anew each time, so it reads what the latest render left there.
  const liveText = () => dom.host.querySelector('[aria-live="polite"]')?.textContent;
  for (const [n, all] of [
    [7, [7]],
    [12, [7, 12]],
  ] as const) {
    // The state carries over, so 12 arrives in a game that already has 7. The spread turns the
    // readonly tuple into the mutable array `called` takes.
    state = run(state, called(n, [...all])).state;
    showArea(state);
    expect(liveText()).toBe(`B ${n}`);
  }
});

test.each([
  ['en', 'Game 2', en.patterns.regular, 'Waiting for the host to start game 2'],
  ['es', 'Juego 2', es.patterns.regular, 'Esperando a que el anfitrión empiece el juego 2'],
])(
  'between games (%s) the next game and its pattern stand where the last number was',
  async (language, next, pattern, line) => {
    await act(() => i18n.changeLanguage(language));
    try {
      const start = { ...playing(), gameno: 1, told: true };
      const told = { channel: CHANNEL, status: '', gameno: 2 };
      const { state } = run(start, called(7, [7]), receive('hoststatus_', told));
      showArea(state);
      const shown = (id: string) =>
        dom.host.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      // The title and the pattern are two texts in one element, so their contents join without a
      // space.
      expect(shown('game.upcoming')).toBe(`${next}${pattern}`);
      // The called number stays in the tree between games, but hidden from screen readers.
      expect(
        dom.host.querySelector('[data-testid="game.current"]')?.getAttribute('aria-hidden'),
      ).toBe('true');
      expect(shown('game.line')).toBe(line);
    } finally {
      // The language is shared by the whole module, and the next test expects English words.
      await act(() => i18n.changeLanguage('en'));
    }
  },
);

test('a game ended by its 75th number: the next game comes with it, that number and 75 stay', () => {
  const all = Array.from({ length: 75 }, (_, i) => i + 1);
  const start = { ...playing(), gameno: 3, told: true };
  const { state } = run(
    start,
    called(75, all),
    // The word of the next game comes with the last number, before anything could read it.
    receive('hoststatus_', { channel: CHANNEL, status: 'Ready for game 4', gameno: 4 }),
  );
  showArea(state);
  const shown = (id: string) =>
    dom.host.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  expect(shown('game.upcoming')).toBe(`Game 4${en.patterns.fourCorners}`);
  expect(shown('game.total')).toBe('75');
  // The final call moves to the last-number column, where 74 stood during play.
  expect(shown('game.last')).toBe('B 75');
  expect(shown('game.current')).toBe('B 75');
  expect(dom.host.querySelector('[data-testid="game.numbers"]')?.getAttribute('aria-label')).toBe(
    'Last game: 75 called, the last B 75. Waiting for the host to start game 4.',
  );
});
