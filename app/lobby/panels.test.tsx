/*
 * Drives the lobby's profile panel, notices, prize button and badge through the whole app, against
 * one test service shared by the file. A test first makes an account and stores its sign-in with
 * signedIn, changes the service's data through operator where it needs to, and then renders with
 * openHome, which finds the player already signed in. Phone storage and alerts are cleared before
 * each test, but the service's database is not, so notices added by one test are still there for
 * the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addNotice, setBadgeCount } from '../../server/admin/adminOps';
import { login } from '../service/api';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { makeAccount, operator, startTestService, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { eventually } from '../testing/eventually';
import { es } from '../i18n/es';
import { i18n } from '../i18n/language';
import { phoneLocaleTag } from '../i18n/phoneLanguage';
import { dateLocale, whenText } from '../service/timeTexts';
import { landingReady } from '../testing/landing';
import { apiAt } from '../testing/apiTarget';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/** A real account, signed in through the service, its record and token stored as the login does. */
async function signedIn(country: 'USA' | 'Jamaica') {
  const account = await makeAccount(t.config.apiBaseUrl, country);
  const answer = await login(apiAt(t.config.apiBaseUrl), account.email, account.password);
  if (!answer.ok) throw new Error('login failed');
  // Both values must be in storage before openHome, which starts the app from them instead of
  // going through the login form.
  await sessionStore.saveKey('user', JSON.stringify(answer.user.raw));
  await sessionStore.saveKey('id_token', answer.token);
  return { ...account, user: answer.user };
}

async function openHome() {
  render(<AppRoot config={t.config} />);
  await landingReady();
}

describe('the profile panel', () => {
  test('a failed check names the field; "Cancel" keeps what was typed', async () => {
    await signedIn('USA');
    await openHome();
    fireEvent.press(screen.getByTestId('home.profile'));
    // The fields fill from the stored record after the panel opens; typing waits for that, here
    // for the name Rosa that the account carries.
    await eventually(() =>
      expect(screen.getByTestId('profile.firstname').props.value).toBe('Rosa'),
    );
    fireEvent.changeText(screen.getByTestId('profile.street'), '');
    // Only the street is at fault here: 5550000 has seven digits, the fewest a phone number may
    // have.
    fireEvent.changeText(screen.getByTestId('profile.phone'), '5550000');
    fireEvent.press(screen.getByTestId('profile.update'));
    expect(screen.getByTestId('profile.error')).toHaveTextContent('Please enter Street');
    expect(screen.queryByText('Your profile was saved.')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.cancel'));
    expect(screen.queryByTestId('profile.update')).toBeNull();
    fireEvent.press(screen.getByTestId('home.profile'));
    // The reopened panel shows the draft, not the stored record: the phone typed before and the
    // street still empty, though neither was saved.
    expect(screen.getByTestId('profile.phone').props.value).toBe('5550000');
    expect(screen.getByTestId('profile.street').props.value).toBe('');
  });

  // The digit rule counts digits alone: 555 12 has 5 and +1 (512) 555-0100 99999 has 16, so both
  // fall outside 7 to 15. abc fails the character rule instead. The Spanish rows take their text
  // from the es table, so rewording a translation does not break them.
  test.each([
    ['en', 'abc', 'A phone number may hold only digits, spaces and +\u00A0-\u00A0(\u00A0).'],
    ['en', '555 12', 'A phone number needs 7 to 15 digits.'],
    ['en', '+1 (512) 555-0100 99999', 'A phone number needs 7 to 15 digits.'],
    ['es', 'abc', es.serviceSays.phoneCharacters],
    ['es', '12', es.serviceSays.phoneDigits],
  ])('in %s the phone %p is refused beside its field: %p', async (language, phone, problem) => {
    await signedIn('USA');
    await sessionStore.saveKey('language', language);
    await openHome();
    fireEvent.press(screen.getByTestId('home.profile'));
    await eventually(() =>
      expect(screen.getByTestId('profile.firstname').props.value).toBe('Rosa'),
    );
    fireEvent.changeText(screen.getByTestId('profile.phone'), phone);
    fireEvent.press(screen.getByTestId('profile.update'));
    expect(screen.getByTestId('profile.phone.problem')).toHaveTextContent(problem);
    // Nothing was sent: the panel stays, and the stored record keeps its phone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // A successful update closes the panel, so the button still being there after the wait shows
    // that the update did not go through.
    expect(screen.getByTestId('profile.update')).toBeOnTheScreen();
    expect((await sessionStore.loadUser())?.phone).not.toBe(phone);
    // Typing again takes the message away until the next try.
    fireEvent.changeText(screen.getByTestId('profile.phone'), '(512) 555-0100');
    expect(screen.queryByTestId('profile.phone.problem')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.update'));
    await eventually(() => expect(screen.queryByTestId('profile.update')).toBeNull());
    await eventually(async () =>
      expect((await sessionStore.loadUser())?.phone).toBe('(512) 555-0100'),
    );
    // The language lives in the shared i18n object, so the Spanish rows must put English back for
    // the tests that follow.
    await act(() => i18n.changeLanguage('en'));
  });

  test('an update closes the panel and stores the answer; outside the USA no address is asked', async () => {
    const { user } = await signedIn('Jamaica');
    await openHome();
    fireEvent.press(screen.getByTestId('home.profile'));
    await eventually(() =>
      expect(screen.getByTestId('profile.lastname').props.value).toBe(user.lastname),
    );
    // The street field is locked for a player outside the USA; either prop counts as locked,
    // whichever the field passes on.
    expect(
      screen.getByTestId('profile.street').props.editable === false ||
        screen.getByTestId('profile.street').props.disabled,
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile.lastname'), 'Newname');
    fireEvent.press(screen.getByTestId('profile.update'));
    await eventually(() => expect(screen.queryByTestId('profile.update')).toBeNull());
    expect(await screen.findByText('Your profile was saved.')).toBeOnTheScreen();
    await eventually(async () => expect((await sessionStore.loadUser())?.lastname).toBe('Newname'));
  });
});

describe('in Spanish', () => {
  // As a hook this also runs when a test fails midway, so Spanish does not carry over into the
  // next describe.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  test('a stored choice shows the lobby in Spanish from the start, checks and buttons included', async () => {
    await signedIn('USA');
    await sessionStore.saveKey('language', 'es');
    await openHome();
    expect(screen.getByTestId('home.logout').props.accessibilityLabel).toBe('Cerrar sesión');
    expect(screen.getByTestId('landing.bar1').props.accessibilityLabel).toBe('Bingo en el bar');
    expect(screen.getByTestId('home.profile').props.accessibilityLabel).toBe(es.profile.title);
    fireEvent.press(screen.getByTestId('home.profile'));
    expect(await screen.findByText('Perfil')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('profile.street'), '');
    fireEvent.press(screen.getByTestId('profile.update'));
    expect(screen.getByTestId('profile.error')).toHaveTextContent('Escribe tu calle');
    expect(screen.getByTestId('profile.cancel')).toHaveTextContent('Cancelar');
    expect(screen.getByTestId('profile.update')).toHaveTextContent('ACTUALIZAR');
  });
});

describe('the notifications panel', () => {
  test('shows the notices of the country and the player, and closes only with "Hide"', async () => {
    const { email } = await signedIn('Jamaica');
    // One notice for the player's country, one for the player's own email and one for another
    // country: the first two must show and the last must not. The fixed dates make the shown time
    // predictable.
    await operator(t, async (db) => {
      await addNotice(
        db,
        { title: 'Island night', body: 'All of Jamaica plays at 9.', country: 'Jamaica' },
        new Date('2026-05-01T20:00:00Z'),
      );
      await addNotice(
        db,
        { title: 'For you', body: 'A free card is waiting.', user: email },
        new Date('2026-05-02T08:30:00Z'),
      );
      await addNotice(db, { title: 'Stateside', body: 'Not for this player.', country: 'USA' });
    });
    await openHome();
    fireEvent.press(screen.getByTestId('home.bell'));
    expect(await screen.findByText('For you')).toBeOnTheScreen();
    expect(screen.getByText('Island night')).toBeOnTheScreen();
    // Computed with the app's own formatter and the phone's locale, so the text matches wherever
    // the test runs; the pattern below then fixes its form, which "May 2, 8:30 AM" fits.
    const shown = whenText('2026-05-02T08:30:00Z', dateLocale('en', phoneLocaleTag()));
    // The year shows once the notice is from another year than now.
    expect(shown).toMatch(/^May \d, (\d{4}, )?\d{1,2}:\d\d (AM|PM)$/);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(/GMT/)).toBeNull();
    // Its absence counts because the other two notices are already on the screen: the list has
    // loaded.
    expect(screen.queryByText('Stateside')).toBeNull();
    expect(screen.queryByTestId('noti.loading')).toBeNull();
    fireEvent.press(screen.getByTestId('noti.hide'));
    expect(screen.queryByText('For you')).toBeNull();

    // A second opening shows the earlier list under the indicator until the answer comes.
    fireEvent.press(screen.getByTestId('home.bell'));
    expect(screen.getByText('For you')).toBeOnTheScreen();
    expect(screen.getByTestId('noti.loading')).toBeOnTheScreen();
    await eventually(() => expect(screen.queryByTestId('noti.loading')).toBeNull());
  });
});

describe('the bell and the empty states', () => {
  test('the bell counts notices not yet shown, also after a restart; none says so in words', async () => {
    const { email } = await signedIn('USA');
    // The notices other tests added are not this one's business.
    await operator(t, (db) => db.run('DELETE FROM notifications'));
    await openHome();
    expect(screen.queryByTestId('home.bell.unread')).toBeNull();
    fireEvent.press(screen.getByTestId('home.bell'));
    expect(await screen.findByText('You have no notices yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('noti.hide'));
    // Unmounting and rendering again stands for a restart. Phone storage is cleared only between
    // tests, so the record of what was seen survives it.
    screen.unmount();

    // Added while the app is unmounted, so the bell must learn of it on the next start and not
    // from an open screen.
    await operator(t, (db) =>
      addNotice(db, { title: 'Friday special', body: 'Double prizes.', user: email }),
    );
    await openHome();
    await eventually(() => expect(screen.getByTestId('home.bell.unread')).toHaveTextContent('1'));
    expect(screen.getByTestId('home.bell').props.accessibilityLabel).toBe(
      'Notifications, 1 unread',
    );
    fireEvent.press(screen.getByTestId('home.bell'));
    await screen.findByText('Friday special');
    expect(screen.queryByText('You have no notices yet.')).toBeNull();
    // The count goes while the panel is still open: showing a notice is what makes it seen, not
    // pressing "Hide".
    await eventually(() => expect(screen.queryByTestId('home.bell.unread')).toBeNull());
    fireEvent.press(screen.getByTestId('noti.hide'));
    screen.unmount();

    // Seen on this phone: a restart counts nothing.
    await openHome();
    // Gives the service time to answer; checked at once, a missing count would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('home.bell.unread')).toBeNull();
  });

  test('with no prize waiting the prize button says so, and a press tells it', async () => {
    await signedIn('USA');
    await openHome();
    // The account is new and no prize was given to it; the label is polled until it has settled on
    // that.
    await eventually(() =>
      expect(screen.getByTestId('home.camera').props.accessibilityLabel).toBe(
        'Prize wheel: no prize waiting',
      ),
    );
    fireEvent.press(screen.getByTestId('home.camera'));
    await eventually(() =>
      expect(screen.getByTestId('alert.message')).toHaveTextContent(
        'No prize is waiting for you right now.',
      ),
    );
  });
});

describe('the badge', () => {
  // The picture does not need an exact count: 55 shows the picture for 50, while 9 earns none and
  // leaves the plain person icon.
  test.each([
    [9, undefined],
    [55, 'files/badges/50.png'],
  ])('a count of %p shows %p', async (count, picture) => {
    const { email } = await signedIn('USA');
    await operator(t, (db) => setBadgeCount(db, email, count));
    await openHome();
    if (picture) {
      const badge = await screen.findByTestId('home.badge');
      expect(badge.props.source.uri).toBe(`${t.config.fileServerUrl}${picture}`);
      // The coin says where it leads, to the eye and to a screen reader.
      expect(screen.getByTestId('home.badge.person')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Profile: your badge' })).toBeOnTheScreen();
    } else {
      // An absent badge cannot be waited for, so the service gets 300 ms to answer before the
      // check.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(screen.queryByTestId('home.badge')).toBeNull();
      expect(screen.getByTestId('home.person')).toBeOnTheScreen();
    }
  });
});
