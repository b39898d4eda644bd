/*
 * Checks how LazyScreen tells two failures apart. A failed fetch of the screen's code must show a
 * message with a retry that fetches again, while an error thrown by the loaded screen must pass on
 * to the boundary outside it. flakyLoad supplies fetches that fail a set number of times, and
 * Outer makes a passed-on error visible as text.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LazyScreen } from './LazyScreen';

function Lobby({ name }: { name: string }) {
  return <Text testID="lobby">Hello {name}</Text>;
}

/** A fetch of the screen's code that fails `failures` times, then succeeds. */
function flakyLoad(failures: number) {
  // An object rather than a bare number, so the test sees the count that load goes on raising.
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    // With failures at 2, calls 1 and 2 reject and call 3 resolves to Lobby.
    return calls.count <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Lobby);
  };
  return { load, calls };
}

const waiting = <Text testID="waiting">…</Text>;

test('a failed fetch shows the message and "Retry", which fetches again until it works', async () => {
  // React reports each failure its boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { load, calls } = flakyLoad(2);
  render(<LazyScreen load={load} props={{ name: 'Ada' }} waiting={waiting} />);
  expect(screen.getByTestId('waiting')).toBeOnTheScreen();
  await screen.findByTestId('app.loadFailed');
  expect(screen.getByText(/could not be loaded/)).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('app.loadRetry'));
  await screen.findByTestId('app.loadFailed');
  // The message looks the same after both failures; the count of 2 shows that the press really
  // fetched again.
  expect(calls.count).toBe(2);

  fireEvent.press(screen.getByTestId('app.loadRetry'));
  expect(await screen.findByTestId('lobby')).toHaveTextContent('Hello Ada');
  expect(calls.count).toBe(3);
  expect(screen.queryByTestId('app.loadFailed')).toBeNull();
});

/**
 * Stands in for a boundary further up the app. It shows the message of whatever error LazyScreen
 * does not keep to itself.
 */
class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
  state: { caught?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { caught: error instanceof Error ? error.message : String(error) };
  }
  render() {
    return this.state.caught ? (
      <Text testID="outer">{this.state.caught}</Text>
    ) : (
      this.props.children
    );
  }
}

function Broken(): never {
  throw new Error('the lobby itself failed');
}

test('an error of the loaded screen itself is not taken for a failed fetch', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <Outer>
      <LazyScreen load={() => Promise.resolve(Broken)} props={{}} waiting={waiting} />
    </Outer>,
  );
  // Lets the resolved load promise settle and React render Broken inside act, before the result is
  // looked for.
  await act(async () => {});
  expect(await screen.findByTestId('outer')).toHaveTextContent('the lobby itself failed');
  expect(screen.queryByTestId('app.loadFailed')).toBeNull();
});
