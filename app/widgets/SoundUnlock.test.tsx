/*
 * Drives the real sound gate and checks that the button follows it: refused sounds queue up, one
 * tap plays them in order, and a later refusal brings the button back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reportBlocked, soundBlocked, unlockSound } from '../shell/soundGate';
import { SoundUnlock } from './SoundUnlock';

// The gate outlives a render, and the last test ends with a sound still waiting; without this the
// blocked state could reach another test.
afterEach(() => act(() => unlockSound()));

test('a refused sound brings up "Tap to turn on sound"; one tap plays what waited, once', () => {
  const played: string[] = [];
  render(<SoundUnlock />);
  expect(screen.queryByText('Tap to turn on sound')).toBeNull();

  // Both refusals come before the tap, to show that one press releases the whole queue.
  act(() => {
    reportBlocked(() => played.push('voice'));
    reportBlocked(() => played.push('ding'));
  });
  expect(soundBlocked()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Tap to turn on sound' }));
  expect(played).toEqual(['voice', 'ding']);
  expect(soundBlocked()).toBe(false);
  expect(screen.queryByText('Tap to turn on sound')).toBeNull();

  // Nothing is played twice by a later unlock.
  act(() => unlockSound());
  expect(played).toEqual(['voice', 'ding']);
});

test('a sound refused again after the tap asks again', () => {
  render(<SoundUnlock />);
  act(() => reportBlocked(() => {}));
  fireEvent.press(screen.getByTestId('sound.unlock'));
  act(() => reportBlocked(() => {}));
  expect(screen.getByTestId('sound.unlock')).toBeOnTheScreen();
});
