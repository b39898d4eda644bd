/*
 * Renders the layers that lie over the game on their own, without a server: the video, the two
 * picture layers and the message popup. Props are changed through rerender and the outcome is read
 * from test IDs, styles and the callbacks' reports. The chosen overlay size is shared between the
 * layers and outlives any one of them, so it is reset before each test. Video playback is a mock
 * whose players the tests inspect and drive by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from '../widgets/paper';
import { Alert } from './Alert';
import { ImageCon } from './ImageCon';
import { PatternCon } from './PatternCon';
import { VideoCon } from '../widgets/VideoCon';
import { resetOverlaySize } from '../widgets/OverlayFrame';
import { i18n } from '../i18n/language';

// Without the reset, a layer shrunk in one test would make the next test's layer open in the
// corner.
beforeEach(() => resetOverlaySize());

interface FakePlayer {
  playing: boolean;
  emit: (name: string) => void;
}
/**
 * The mocked expo-video module exposes its players in a list, and the newest is last. Here a test
 * can read whether one is playing and fire its events.
 */
const players = (jest.requireMock('expo-video') as { __players: FakePlayer[] }).__players;
/**
 * A function rather than a value, since the list is still empty when this line runs and grows as
 * videos are rendered.
 */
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
    // The mock never reaches an end by itself, so the event is fired by hand. The list of reports
    // must hold exactly one false: neither starting nor pausing may have reported anything.
    act(() => lastPlayer().emit('playToEnd'));
    expect(reports).toEqual([false]);
  });

  // Columns are the title, whether the video is on the landing, and whether a shrink button is
  // expected.
  test.each([
    ['on the game it can be shrunk and closed', false, true],
    ['on the landing it is only closed', true, false],
  ])('%s', (_name, landing, shrinkable) => {
    const reports: boolean[] = [];
    render(
      <VideoCon
        url="https://files.example/v.mp4"
        playpause
        frombeforehostlist={landing}
        setPlayVideo={(on) => reports.push(on)}
      />,
    );
    expect(screen.queryByTestId('videocon.shrink') !== null).toBe(shrinkable);
    fireEvent.press(screen.getByTestId('videocon.close'));
    expect(reports).toEqual([false]);
  });
});

describe('the picture layers', () => {
  // Both picture layers must behave alike, so each row gives a way to build one and the prefix of
  // its test IDs.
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
    // With an address that is not a web one the layer itself stays up, but no picture element is
    // made, so the address is never handed to an image.
    view.rerender(make('javascript:alert(1)'));
    expect(screen.getByTestId(id)).toBeOnTheScreen();
    expect(screen.queryByTestId(`${id}.picture`)).toBeNull();
  });

  test.each([
    ['ImageCon', (url: string) => <ImageCon url={url} />, 'imagecon'],
    ['PatternCon', (url: string) => <PatternCon url={url} />, 'patterncon'],
  ])('%s: shrunk to a corner and back, closed until the next picture', (_name, make, id) => {
    // Styles may be nested arrays, so they are flattened before reading, and read anew each time
    // because pressing a button changes them.
    const whole = () => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const view = render(make('https://files.example/a.png'));
    // At full size the layer is pinned to all four edges; in the corner it has a width below 200
    // and no left-to-right stretch, which is why right must be undefined.
    expect(whole()).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0 });
    fireEvent.press(screen.getByLabelText('Make the picture smaller'));
    expect(whole().width).toBeLessThan(200);
    expect(whole().right).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Make the picture larger'));
    expect(whole()).toMatchObject({ bottom: 0 });

    fireEvent.press(screen.getByLabelText('Close the picture'));
    expect(screen.queryByTestId(id)).toBeNull();
    // Closing is remembered for the address: rendering a.png again keeps the layer away, while
    // b.png brings it back.
    view.rerender(make('https://files.example/a.png'));
    expect(screen.queryByTestId(id)).toBeNull();
    view.rerender(make('https://files.example/b.png'));
    expect(screen.getByTestId(`${id}.picture`)).toBeOnTheScreen();
  });

  // Covers the inCorner prop, which makes a layer open small although the shared size was just
  // reset to large.
  test.each([
    ['the presentation', 'imagecon', () => <ImageCon url="https://files.example/a.png" inCorner />],
    [
      'the video',
      'videocon',
      () => (
        <VideoCon url="https://files.example/v.mp4" playpause setPlayVideo={() => {}} inCorner />
      ),
    ],
  ])(
    'while numbers come %s opens in the corner and is enlarged for one look',
    (_name, id, make) => {
      const size = () => StyleSheet.flatten(screen.getByTestId(id).props.style);
      const first = render(make());
      expect(size().width).toBeLessThan(200);
      fireEvent.press(screen.getByTestId(`${id}.enlarge`));
      expect(size()).toMatchObject({ top: 0, bottom: 0 });
      first.unmount();
      // The next one during a game is in the corner again; outside a game the last choice holds.
      const second = render(make());
      // An enlarge button means the layer is small. The enlargement applied to the first one alone
      // and did not carry over.
      expect(screen.getByTestId(`${id}.enlarge`)).toBeOnTheScreen();
      second.unmount();
      // This layer has no inCorner, so it follows the shared choice. Its shrink button shows it is
      // large: opening in the corner was not recorded as the player's choice.
      render(<PatternCon url="https://files.example/p.png" />);
      expect(screen.getByTestId('patterncon.shrink')).toBeOnTheScreen();
    },
  );

  // Cells are counted row by row on a 5 by 5 card, so the corners are 0, 4, 20 and 24. Game 1 can
  // be won with several lines and is drawn as one, the diagonal, whose positions go up by 6: 0, 6,
  // 12, 18, 24.
  test.each([
    ['en', 4, 'Game 4: Four Corners', 'Cover the four corners.', [0, 4, 20, 24]],
    ['es', 4, 'Juego 4: Cuatro esquinas', 'Cubre las cuatro esquinas.', [0, 4, 20, 24]],
    [
      'es',
      1,
      'Juego 1: Normal',
      'Cubre una fila, una columna o una diagonal completa.',
      [0, 6, 12, 18, 24],
    ],
  ])(
    'in %s the pattern of game %d is drawn with its words: %s',
    async (language, gameno, title, wins, cells) => {
      // The language has to be in effect before rendering, and the finally block puts English back
      // for the tests that follow.
      await act(() => i18n.changeLanguage(language));
      try {
        render(<PatternCon url="https://files.example/p.png" gameno={gameno} />);
        expect(screen.getByTestId('patterncon.title')).toHaveTextContent(title);
        expect(screen.getByTestId('patterncon.wins')).toHaveTextContent(wins);
        expect(screen.getByLabelText(`${title}. ${wins}`)).toBeOnTheScreen();
        // All 25 positions are tried, so a cell drawn in excess fails the comparison just as a
        // missing one does.
        const on = Array.from({ length: 25 }, (_, p) => p).filter(
          (p) => screen.queryByTestId(`patterncon.on.${p}`) !== null,
        );
        expect(on).toEqual(cells);
        // The service's picture, with its English words, is not shown.
        expect(screen.queryByTestId('patterncon.picture')).toBeNull();
      } finally {
        await act(() => i18n.changeLanguage('en'));
      }
    },
  );

  test('the size last chosen holds for the next picture and the next video', () => {
    const first = render(<ImageCon url="https://files.example/a.png" />);
    fireEvent.press(screen.getByTestId('imagecon.shrink'));
    first.unmount();
    render(<PatternCon url="https://files.example/p.png" />);
    expect(screen.getByTestId('patterncon.enlarge')).toBeOnTheScreen();
    // The pattern layer is still mounted here; the two are told apart by the prefixes of their
    // test IDs. Neither was shrunk itself, both take the size chosen on the first picture.
    render(<VideoCon url="https://files.example/v.mp4" playpause setPlayVideo={() => {}} />);
    expect(screen.getByTestId('videocon.enlarge')).toBeOnTheScreen();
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
  // The popup stays open between the two renders and only its text changes, so the old words must
  // be replaced rather than kept until the popup is closed.
  view.rerender(
    <PaperProvider>
      <Alert msg="Second" show setAlertStatus={hide} />
    </PaperProvider>,
  );
  expect(screen.getByTestId('game.alert.msg')).toHaveTextContent('Second');
  expect(screen.queryByText('First')).toBeNull();
  // The popup does not hide itself: it calls setAlertStatus, and whoever owns the show flag has to
  // change it.
  fireEvent.press(screen.getByTestId('game.alert.hide'));
  expect(shown).toBe(false);
});
