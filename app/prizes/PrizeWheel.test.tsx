/*
 * Presses the wheel's start button under fake timers and checks what is rendered and what reaches
 * onWon. No test passes `draw`, so the wheel picks the result itself throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PrizeWheel } from './PrizeWheel';

const LABELS = ['$5', 'T-shirt', 'Mug', '$10'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Longer than the wheel's 4000 ms spin, so the animation has ended; `act` lets React apply the
 * state set at that point.
 */
const finishSpin = () => act(() => jest.advanceTimersByTime(5000));

describe('a spin reports the segment its random value picks, once', () => {
  // The expected index is the value times four, rounded down: 0.3 gives 1.2 and so 1, while 0.9999
  // gives 3.9996 and so 3, the last segment and not one past it.
  test.each([
    [0, '$5', 0],
    [0.3, 'T-shirt', 1],
    [0.6, 'Mug', 2],
    [0.9999, '$10', 3],
  ])('random %d → %s', (value, label, index) => {
    jest.spyOn(Math, 'random').mockReturnValue(value);
    const onWon = jest.fn();
    render(<PrizeWheel labels={LABELS} onWon={onWon} />);
    fireEvent.press(screen.getByTestId('wheel.spin'));
    finishSpin();
    // Comparing the whole list of calls checks the arguments and that there was exactly one call.
    expect(onWon.mock.calls).toEqual([[label, index]]);
  });
});

test('the start control does nothing while spinning or after the spin', () => {
  const onWon = jest.fn();
  render(<PrizeWheel labels={LABELS} onWon={onWon} />);
  const spin = screen.getByTestId('wheel.spin');
  expect(spin).toBeEnabled();
  fireEvent.press(spin);
  fireEvent.press(spin);
  expect(onWon).not.toHaveBeenCalled();
  finishSpin();
  // Landing leaves the button disabled, so the third press cannot start another spin.
  expect(screen.getByTestId('wheel.spin')).toBeDisabled();
  fireEvent.press(screen.getByTestId('wheel.spin'));
  finishSpin();
  expect(onWon).toHaveBeenCalledTimes(1);
});

test('the face names every prize for a screen reader', () => {
  render(<PrizeWheel labels={LABELS} onWon={() => {}} />);
  expect(screen.getByLabelText('Prize wheel: $5, T-shirt, Mug, $10')).toBeOnTheScreen();
  expect(screen.getByText('SPIN')).toBeOnTheScreen();
});

test('with no labels there is nothing to spin and nothing is reported', () => {
  const onWon = jest.fn();
  render(<PrizeWheel labels={[]} onWon={onWon} />);
  expect(screen.queryByTestId('wheel.spin')).toBeNull();
  expect(screen.queryByTestId('wheel.face')).toBeNull();
  finishSpin();
  expect(onWon).not.toHaveBeenCalled();
});

test('a wheel taken away mid-spin never reports', () => {
  const onWon = jest.fn();
  const { unmount } = render(<PrizeWheel labels={LABELS} onWon={onWon} />);
  fireEvent.press(screen.getByTestId('wheel.spin'));
  unmount();
  // Time still runs past the end of the spin, so that a late report would be caught.
  finishSpin();
  expect(onWon).not.toHaveBeenCalled();
});

test('a single prize still spins and lands on it', () => {
  const onWon = jest.fn();
  render(<PrizeWheel labels={['Grand prize']} onWon={onWon} />);
  fireEvent.press(screen.getByTestId('wheel.spin'));
  finishSpin();
  // Random is not mocked here: with one label the index is 0 for whatever it returns.
  expect(onWon.mock.calls).toEqual([['Grand prize', 0]]);
});

test.each([
  [LABELS, false],
  [['$5', 'A weekend for two at the lake house', 'Mug'], true],
])(
  'labels %j: the full texts are listed below the wheel only when one is cut',
  (labels, listed) => {
    render(<PrizeWheel labels={labels} onWon={() => {}} />);
    const list = screen.queryByTestId('wheel.labels');
    expect(list !== null).toBe(listed);
    // The list holds all the labels together, so each one can match only part of its text.
    if (list) for (const label of labels) expect(list).toHaveTextContent(label, { exact: false });
  },
);
