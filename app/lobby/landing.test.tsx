/*
 * Renders the whole app against a test service and checks the landing: where its pictures and
 * videos come from, its words in two languages, and the prize button. Each test puts a sign-in,
 * and a language where it matters, into storage before opening the app, since the app is meant to
 * find them there at start. The service is started once and shared by the tests, while the phone's
 * storage, the alerts and the pretended build are set afresh before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import { createPrizeEvent } from '../../server/admin/adminOps';
import { i18n } from '../i18n/language';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { operator, startTestService, storedSignIn, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { landingReady } from '../testing/landing';

let t: TestService;
// Starting the service gets 30 seconds in place of Jest's usual 5.
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});
// The i18n object is shared by the whole file, so a test in Spanish would otherwise leave its
// language to the next one. `void` drops the promise, which keeps this a synchronous `act`.
afterEach(() => act(() => void i18n.changeLanguage('en')));

/**
 * The list of players belongs to the module mock and is not emptied between tests. Tests therefore
 * note its length before opening the app and look only at what was added after that.
 */
const players = (jest.requireMock('expo-video') as { __players: { source: unknown }[] }).__players;
/**
 * The order matters: each id is paired by index with the titles in the language table.
 */
const TILES = ['landing.couch', 'landing.bar1', 'landing.bar2', 'landing.loteria'];

async function openHome() {
  render(<AppRoot config={t.config} />);
  await landingReady();
}

type TreeNode = Parameters<Parameters<typeof screen.UNSAFE_root.findAll>[0]>[0];

/** Every media address the landing holds now, its videos' players since `from` included. */
function mediaAddresses(from: number): string[] {
  // The search visits components as well as the host elements they render, so one picture can turn
  // up several times; the Set below reduces it to one address. Players whose source is not a
  // string are dropped there too.
  const pictures = screen.UNSAFE_root.findAll(
    (node: TreeNode) => typeof node.props.source?.uri === 'string',
  ).map((node: TreeNode) => node.props.source.uri as string);
  const videos = players.slice(from).map((player) => player.source);
  const all = [...pictures, ...videos].filter(
    (address): address is string => typeof address === 'string',
  );
  return [...new Set(all)];
}

describe('the landing', () => {
  test("nothing is asked for while the record names no country; then all from the country's folder", async () => {
    const { user } = await storedSignIn(t, 'USA');
    // `storedSignIn` has already stored the full record, so a copy without the country is written
    // over it before the app opens.
    const { country: _dropped, ...countryless } = user.raw as Record<string, unknown>;
    await sessionStore.saveKey('user', JSON.stringify(countryless));
    const before = players.length;
    await openHome();
    expect(mediaAddresses(before).filter((address) => address.includes('appimages'))).toEqual([]);
    // A player with a null source shows that the landing did make its video player, so the empty
    // list above does not come merely from nothing having been drawn.
    expect(players.slice(before).some((player) => player.source === null)).toBe(true);
    // The first app is taken down before the full record is stored; otherwise two apps would be
    // running over the same storage.
    screen.unmount();

    await sessionStore.saveKey('user', JSON.stringify(user.raw));
    // Counting again leaves the first app's players out of the second check.
    const next = players.length;
    await openHome();
    const addresses = mediaAddresses(next).filter((address) => address.includes('appimages'));
    // The promotion video, the four tiles' pictures: the how-to-play banner is drawn.
    expect(addresses).toHaveLength(5);
    for (const address of addresses) {
      expect(address.startsWith(`${t.config.fileServerUrl}files/appimages/USA/`)).toBe(true);
      // The service has each of them.
      expect((await fetch(address)).status).toBe(200);
    }
  });

  // The titles follow the order of `TILES`. The third column is the extra line on the at-home
  // tile, and the last holds the banner's two texts.
  test.each([
    [
      'en',
      ['Bingo at home', 'Bar bingo', 'Restaurant bingo', 'Lotería'],
      'Play live from your couch',
      ['New here?', 'Watch how to play'],
    ],
    [
      'es',
      ['Bingo en casa', 'Bingo en el bar', 'Bingo en el restaurante', 'Lotería'],
      'Juega en vivo desde tu sofá',
      ['¿Eres nuevo?', 'Mira cómo se juega'],
    ],
  ])(
    'in %s the tiles and the how-to-play banner carry their words as text',
    async (language, titles, line, banner) => {
      await storedSignIn(t, 'USA');
      await sessionStore.saveKey('language', language);
      await openHome();
      TILES.forEach((id, index) => {
        const tile = screen.getByTestId(id);
        // The same words are checked twice, as the label a screen reader speaks and as text on the
        // tile, so a title that existed only inside the picture would fail.
        expect(tile.props.accessibilityLabel).toBe(titles[index]);
        expect(within(tile).getByText(titles[index])).toBeOnTheScreen();
      });
      expect(within(screen.getByTestId('landing.couch')).getByText(line)).toBeOnTheScreen();
      expect(screen.getByTestId('landing.couch.picture').props.source).toEqual({
        uri: `${t.config.fileServerUrl}files/appimages/USA/1.png?t=1.0.0`,
      });
      for (const words of banner)
        expect(within(screen.getByTestId('landing.newb')).getByText(words)).toBeOnTheScreen();
    },
  );
});

describe('the prize button', () => {
  test.each([
    ['en', 'Prizes'],
    ['es', 'Premios'],
  ])('with a prize waiting it is the gift, named in %s "%s"', async (language, name) => {
    const { email } = await storedSignIn(t, 'USA');
    // The prize is created for the signed-in player's email before the app opens, so it is already
    // waiting when the landing appears.
    operator(t, (db) =>
      createPrizeEvent(db, { user: email, prizes: ['Mug', 'T-shirt'], picture: false }),
    );
    await sessionStore.saveKey('language', language);
    await openHome();
    // `findByTestId` keeps trying until the wheel is there; the queries after it look only once,
    // so they must come after this wait.
    await screen.findByTestId('wheel.spin');
    const button = screen.getByTestId('home.camera');
    expect(button.props.accessibilityLabel).toBe(name);
    // The icon is recognised by its `name` prop, as it has no text to search for; the query throws
    // when the button holds no such element.
    expect(within(button).UNSAFE_getByProps({ name: 'gift' })).toBeTruthy();
  });
});
