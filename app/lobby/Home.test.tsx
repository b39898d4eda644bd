/*
 * Runs the whole app from AppRoot against a service started once for the file, and checks the
 * signed-in screen by pressing what the player would press. The tests begin with signedIn, which
 * stores a user record and a token before drawing, so the app opens on the landing without the
 * login screen. Anything a test wants in storage, such as a sound setting, therefore has to be
 * written before that call. Storage and alerts are emptied before each test, while the service and
 * its one account are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StoredValue } from '../../protocol/user';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { startTestService, storedSignIn, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { en } from '../i18n/en';
import { eventually } from '../testing/eventually';
import { landingReady } from '../testing/landing';

let t: TestService;
// One account for the file: the service refuses made-up tokens, and the app then signs out.
let account: { id: StoredValue; token: string };
// The second argument gives the hook thirty seconds, since it waits for the service to start and
// for a sign-in against it.
beforeAll(async () => {
  t = await startTestService();
  const signIn = await storedSignIn(t);
  account = { id: signIn.user.id, token: signIn.token };
}, 30000);
afterAll(() => t.service.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/**
 * Gives a local calendar date as YYYY-MM-DD. On 15 June 2024, yearsAgo(21) is 2003-06-15, so the
 * player turns 21 that day, and yearsAgo(21, 1) is 2003-06-16, one day short. On 29 February the
 * date rolls over to 1 March when the target year has no such day.
 */
function yearsAgo(years: number, days = 0): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  // Months count from zero, hence the added one, and both parts are padded: June becomes "06".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The record is spread last, so a test can add a field such as dob or replace a default. The id
 * has to be the account's own, because it goes with the token saved next. Both keys are written
 * before render, and the call returns once the landing is drawn.
 */
async function signedIn(record: object = {}) {
  await sessionStore.saveKey(
    'user',
    JSON.stringify({ id: account.id, firstname: 'Ana', lastname: 'Li', country: 'USA', ...record }),
  );
  await sessionStore.saveKey('id_token', account.token);
  render(<AppRoot config={t.config} />);
  await screen.findByTestId('landing');
}

/**
 * Reads storage directly, past the app; a key that was never written comes back as null.
 */
const stored = (key: string) => AsyncStorage.getItem(key);

describe('the body and the house button', () => {
  test('a game picture leads to the host list, the house button back to the landing', async () => {
    await signedIn();
    expect(screen.queryByTestId('home.house')).toBeNull();
    expect(screen.queryByTestId('home.radio')).toBeNull();
    fireEvent.press(screen.getByTestId('landing.couch'));
    expect(await screen.findByTestId('hostlist')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.radio')).toBeNull();
    fireEvent.press(screen.getByTestId('home.house'));
    expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  });

  test('the intro overlay: the house button appears with it and closes it', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('landing.newb'));
    expect(await screen.findByTestId('videocon')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home.house'));
    await eventually(() => expect(screen.queryByTestId('videocon')).toBeNull());
    expect(screen.queryByTestId('home.house')).toBeNull();
    // The overlay is opened a second time to close it with its own button: the house button must
    // go then too, not only when it did the closing itself.
    fireEvent.press(screen.getByTestId('landing.newb'));
    fireEvent.press(await screen.findByTestId('videocon.close'));
    await eventually(() => expect(screen.queryByTestId('home.house')).toBeNull());
  });
});

describe('bar games from the 21st birthday on', () => {
  // The first two dates lie one day apart on either side of the limit, so a comparison that is off
  // by a day fails one of them. The dates are worked out when the table is built, before any test
  // runs.
  test.each([
    ['the day before the 21st birthday', yearsAgo(21, 1), false],
    ['on the 21st birthday', yearsAgo(21), true],
    ['no birth date on record', '', false],
  ])('%s', async (_name, dob, admitted) => {
    await signedIn({ dob });
    // The landing reads the stored record (and so the age) on its own, after it is drawn.
    await landingReady();
    // Both pictures are tried in one drawn app, so each round must end on the bare landing:
    // through the house button if admitted, through the alert's OK if not.
    for (const picture of ['landing.bar1', 'landing.bar2']) {
      fireEvent.press(screen.getByTestId(picture));
      if (admitted) {
        // The host list's script is loaded on first use: slow on a busy machine.
        expect(await screen.findByTestId('hostlist', {}, { timeout: 5000 })).toBeOnTheScreen();
        fireEvent.press(screen.getByTestId('home.house'));
        await screen.findByTestId('landing');
      } else {
        expect(await screen.findByText('Your age should be greater than 21')).toBeOnTheScreen();
        fireEvent.press(screen.getByTestId('alert.button.OK'));
      }
    }
  });

  test('couch and loteria have no age rule', async () => {
    // The empty birth date is the one that the bar pictures refuse in the table above.
    await signedIn({ dob: '' });
    fireEvent.press(screen.getByTestId('landing.loteria'));
    expect(await screen.findByTestId('hostlist')).toBeOnTheScreen();
  });
});

describe('the settings panel', () => {
  test('a fresh installation: notice off, the other four on', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('home.settings'));
    const on = (id: string) => screen.getByTestId(id).props.value;
    // Reading a switch throws until the panel has drawn it, so the first read is retried; the
    // others can then be read at once.
    await eventually(() => expect(on('settings.mute2')).toBe(true));
    expect([
      on('settings.mute'),
      on('settings.mute3'),
      on('settings.mute4'),
      on('settings.mute5'),
    ]).toEqual([false, true, true, true]);
  });

  // The last column is what storage holds afterwards. In the first row "Yes" stores the notice as
  // on and the voice as off. In the second, "No" stores the notice as '0' and never touches mute5,
  // which stays null.
  test.each([
    ['settings.mute', en.sounds.enableNoticeQuestion, 'Yes', { mute: '1', mute5: '0' }],
    ['settings.mute', en.sounds.enableNoticeQuestion, 'No', { mute: '0', mute5: null }],
    ['settings.mute5', en.sounds.enableVoiceQuestion, 'Yes', { mute: '0', mute5: '1' }],
    ['settings.mute5', en.sounds.enableVoiceQuestion, 'No', { mute: '1', mute5: '0' }],
  ])('turning %s on against the other, answered %s', async (id, question, answer, expected) => {
    // The voice can only be turned on if it starts off, and the question comes only if the notice
    // is on, so these rows store the reverse of a fresh installation.
    if (id === 'settings.mute5') {
      await AsyncStorage.setItem('mute', '1');
      await AsyncStorage.setItem('mute5', '0');
    }
    await signedIn();
    fireEvent.press(screen.getByTestId('home.settings'));
    await eventually(() => expect(screen.getByTestId('settings.mute2').props.value).toBe(true));
    fireEvent(screen.getByTestId(id), 'onValueChange', true);
    expect(await screen.findByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`alert.button.${answer}`));
    await eventually(async () => {
      expect({ mute: await stored('mute'), mute5: await stored('mute5') }).toEqual(expected);
    });
    // The two switches read an absent value differently: the notice is on only at '1', the voice
    // is on unless it is '0'. A null mute5 therefore shows as on.
    expect(screen.getByTestId('settings.mute').props.value).toBe(expected.mute === '1');
    expect(screen.getByTestId('settings.mute5').props.value).toBe(expected.mute5 !== '0');
  });

  test('turning the notice on while the voice is off asks nothing', async () => {
    await AsyncStorage.setItem('mute5', '0');
    await signedIn();
    fireEvent.press(screen.getByTestId('home.settings'));
    await eventually(() => expect(screen.getByTestId('settings.mute5').props.value).toBe(false));
    fireEvent(screen.getByTestId('settings.mute'), 'onValueChange', true);
    // Waiting for the stored value first gives the absence of an alert a meaning: by then the
    // press has been handled.
    await eventually(async () => expect(await stored('mute')).toBe('1'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('the other three switches store their new position', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('home.settings'));
    await eventually(() => expect(screen.getByTestId('settings.mute3').props.value).toBe(true));
    fireEvent(screen.getByTestId('settings.mute3'), 'onValueChange', false);
    await eventually(async () => expect(await stored('mute3')).toBe('0'));
    // Closing and reopening the panel shows that the new position outlives the panel itself.
    fireEvent.press(screen.getByTestId('settings.ok'));
    fireEvent.press(screen.getByTestId('home.settings'));
    expect(screen.getByTestId('settings.mute3').props.value).toBe(false);
  });
});

test('logging out asks first; "No" keeps the player in', async () => {
  await signedIn();
  fireEvent.press(screen.getByTestId('home.logout'));
  expect(await screen.findByText('Are you sure you want to log out?')).toBeOnTheScreen();
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Log out');
  fireEvent.press(screen.getByTestId('alert.button.No'));
  expect(screen.getByTestId('landing')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('alert.button.Yes'));
  expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
  // The login screen's own requests are not this test's: they end with it.
  screen.unmount();
  // Logging out leaves the user record in storage. It can still be read after the unmount because
  // the read does not go through the screen.
  expect(await stored('user')).not.toBeNull();
});
