import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { PaperProvider } from '../widgets/paper';
import { Alert } from './Alert';
import { ImageCon } from './ImageCon';
import { PatternCon } from './PatternCon';
import { VideoCon } from '../widgets/VideoCon';

interface FakePlayer {
  playing: boolean;
  emit: (name: string) => void;
}
const players = (jest.requireMock('expo-video') as { __players: FakePlayer[] }).__players;
const lastPlayer = () => players[players.length - 1];

describe('the video overlay', () => {
  test('plays and pauses with its input, and reports the end once', () => {
    const reports: boolean[] = [];
    const view = render(
      <VideoCon
        url="https://files.example/v.mp4"
        playpause
        setPlayVideo={(on) => reports.push(on)}
      />,
    );
    expect(lastPlayer().playing).toBe(true);
    view.rerender(
      <VideoCon
        url="https://files.example/v.mp4"
        playpause={false}
        setPlayVideo={(on) => reports.push(on)}
      />,
    );
    expect(lastPlayer().playing).toBe(false);
    act(() => lastPlayer().emit('playToEnd'));
    expect(reports).toEqual([false]);
    expect(screen.queryByTestId('videocon.close')).toBeNull();
  });

  test('only the landing gives it a close control', () => {
    const reports: boolean[] = [];
    render(
      <VideoCon
        url="https://files.example/v.mp4"
        playpause
        frombeforehostlist
        setPlayVideo={(on) => reports.push(on)}
      />,
    );
    fireEvent.press(screen.getByTestId('videocon.close'));
    expect(reports).toEqual([false]);
  });
});

describe('the picture layers', () => {
  test.each([
    ['ImageCon', (url: string) => <ImageCon url={url} />, 'imagecon'],
    ['PatternCon', (url: string) => <PatternCon url={url} />, 'patterncon'],
  ])('%s shows web pictures only, and a new address replaces the picture', (_name, make, id) => {
    const view = render(make('https://files.example/a.png'));
    expect(screen.getByTestId(`${id}.picture`).props.source).toEqual({
      uri: 'https://files.example/a.png',
    });
    view.rerender(make('https://files.example/b.png'));
    expect(screen.getByTestId(`${id}.picture`).props.source).toEqual({
      uri: 'https://files.example/b.png',
    });
    view.rerender(make('javascript:alert(1)'));
    expect(screen.getByTestId(id)).toBeOnTheScreen();
    expect(screen.queryByTestId(`${id}.picture`)).toBeNull();
  });
});

test('the message popup shows the latest text and hides with "Hide"', () => {
  let shown = true;
  const hide = () => {
    shown = false;
  };
  const view = render(
    <PaperProvider>
      <Alert msg="First" show setAlertStatus={hide} />
    </PaperProvider>,
  );
  view.rerender(
    <PaperProvider>
      <Alert msg="Second" show setAlertStatus={hide} />
    </PaperProvider>,
  );
  expect(screen.getByTestId('game.alert.msg')).toHaveTextContent('Second');
  expect(screen.queryByText('First')).toBeNull();
  fireEvent.press(screen.getByTestId('game.alert.hide'));
  expect(shown).toBe(false);
});
