/*
 * Drives the sign-up form through the whole app shell against a test service that is started once
 * and shared by the tests. Each test opens the form from the login screen, fills it through the
 * small helpers below and reads the outcome by testID: a problem beside a field, the error line or
 * the landing screen. One test points the app at a wire server with set answers instead, so that
 * the requests themselves can be examined. The stored session and the alerts are cleared before
 * each test and the language goes back to English after it, because these outlive a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../shell/AppRoot';
import { chooseLanguage } from '../i18n/language';
import { configFromEnv } from '../shell/ServiceConfig';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { clearAlerts } from '../widgets/alerts';
import { startTestService, TestService } from '../testing/service';
import { eventually } from '../testing/eventually';
import { startWireServer, WIRE_TOKEN } from '../testing/wireServer';
import { login } from '../service/api';
import * as Localization from 'expo-localization';
import { apiAt } from '../testing/apiTarget';

/**
 * Filled by beforeAll. The default argument of openRegistration reads it at call time, so the
 * service is up by the time a test opens the form.
 */
let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());
// openRegistration needs the login screen, and a session left by an earlier test's sign-up would
// take the app past it.
beforeEach(async () => {
  await sessionStore.deleteJWT();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});
// Two tests switch to Spanish, and that choice is held outside the rendered tree; without the
// reset, the English messages expected by later tests would not appear. act covers the re-render
// this causes in components still mounted.
afterEach(() => act(() => chooseLanguage('en')));

/**
 * Returns only when the submit button is there, so the synchronous helpers below can query the
 * form at once. A test passes its own config to point the app at another service.
 */
async function openRegistration(config = t.config) {
  render(<AppRoot config={config} />);
  fireEvent.press(await screen.findByTestId('login.register'));
  await screen.findByTestId('registration.submit');
}

const type = (id: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(`registration.${id}`), value);
/**
 * Picks by the entry's value, not by the label on screen, which is why the same call works while
 * the form is in Spanish.
 */
const pick = (id: string, value: string) =>
  fireEvent(screen.getByTestId(`registration.${id}`), 'onValueChange', value);
const error = () => screen.getByTestId('registration.error');
/**
 * Gives null when the field has no problem, so a test can assert its absence; error() above throws
 * if its line is missing.
 */
const problem = (id: string) => screen.queryByTestId(`registration.${id}.problem`);
const USA_ONLY = ['street', 'city', 'state', 'zip', 'dob'];
/** The value chosen in a drop-down, as the native picker holds it. */
function chosen(id: string): string | undefined {
  // The native element holds the entries and an index instead of a value, so the value is looked
  // up. An index outside the list gives undefined.
  const { items, selectedIndex } = screen.getByTestId(id).props as {
    items: { value: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.value;
}

/**
 * Answers what the form asks outside the USA and does not send it. The country goes first, which
 * hides the address and birth date. A test that needs another password types both password fields
 * again afterwards, and one that needs the USA picks it again and fills the five fields that
 * return.
 */
function fillJamaican(email: string) {
  pick('country', 'Jamaica');
  type('email', email);
  type('firstname', 'Lena');
  type('lastname', 'Reid');
  pick('gender', 'Other');
  type('phone', '876 555 0111');
  pick('ref', 'Televison');
  type('password', 'Pa55-lantern-word');
  type('password_repeat', 'Pa55-lantern-word');
}

// Relies on the form starting with the USA chosen, since the street and birth date problems exist
// only there.
test('every problem shows at once beside its field, nothing is sent, the typed values stay; each goes once answered', async () => {
  await openRegistration();
  type('email', 'kept.example.com');
  type('phone', 'abc');
  type('password', 'Pa55-lantern-word');
  // Differs from the password in its last letter only. The mismatch is reported at the repeated
  // field, while the password itself stays without a problem.
  type('password_repeat', 'Pa55-lantern-wort');
  fireEvent.press(screen.getByTestId('registration.submit'));
  expect(problem('email')).toHaveTextContent('Please enter a valid email address');
  expect(problem('firstname')).toHaveTextContent('Please enter First Name');
  expect(problem('street')).toHaveTextContent('Please enter Street');
  expect(problem('dob')).toHaveTextContent('Please enter Date of Birth');
  expect(problem('phone')).toHaveTextContent(
    'A phone number may hold only digits, spaces and + - ( ).',
  );
  expect(problem('password_repeat')).toHaveTextContent('Passwords do not match');
  expect(problem('password')).toBeNull();
  expect(error()).toHaveTextContent('Please check the fields marked above.');
  expect(screen.getByTestId('registration.email').props.value).toBe('kept.example.com');

  type('email', 'kept@example.com');
  // These characters are all allowed, but there are five digits where at least 7 are needed, so
  // the message changes from the characters to the count. No second press is made: after the first
  // one, a changed field is judged again at once.
  type('phone', '555 01');
  expect(problem('email')).toBeNull();
  expect(problem('phone')).toHaveTextContent('A phone number needs 7 to 15 digits.');
  type('password_repeat', 'Pa55-lantern-word');
  expect(problem('password_repeat')).toBeNull();
  // Outside the USA the address is not asked for, and its problems go with it.
  pick('country', 'Jamaica');
  expect(problem('street')).toBeNull();
  expect(problem('dob')).toBeNull();
});

test('a refusal only the service can make shows beside its field until that field changes', async () => {
  await openRegistration();
  // The time in the address keeps it from clashing with accounts that earlier runs or tests made.
  fillJamaican(`common.${Date.now()}@example.com`);
  // This password gets past the checks on the device, so the form is really sent and the refusal
  // comes back with the answer, hence the wait below.
  type('password', 'password');
  type('password_repeat', 'password');
  fireEvent.press(screen.getByTestId('registration.submit'));
  await eventually(() => expect(problem('password')).toHaveTextContent(/too common/));
  expect(screen.getByTestId('registration.firstname').props.value).toBe('Lena');
  // A change to another field must leave the refusal standing; only a change to the password
  // itself takes it away.
  type('firstname', 'Lena-Mae');
  expect(problem('password')).toHaveTextContent(/too common/);
  type('password', 'Pa55-lantern-word');
  expect(problem('password')).toBeNull();
});

test('after the sign-up the player is signed in at once and lands on the home screen', async () => {
  await openRegistration();
  const email = `early.${Date.now()}@example.com`;
  fillJamaican(email);
  fireEvent.press(screen.getByTestId('registration.submit'));
  // The sign-up and the login after it both have to be answered before this screen shows, so the
  // wait is longer than the default. It must stay below the 15 seconds given to the whole test.
  expect(await screen.findByTestId('landing', {}, { timeout: 8000 })).toBeOnTheScreen();
  expect(screen.queryByTestId('registration.submit')).toBeNull();
  // Not remembered: nothing of the login is kept for the next player.
  await expect(sessionStore.loadUn()).resolves.toBe('');
}, 15000);

test('toward a plain service: a plain Login with the same e-mail and password; when it fails, the login screen holds both and says why', async () => {
  const wire = await startWireServer();
  try {
    // Answers are functions keyed by method and path. Replacing an entry changes what later
    // requests get, and the second half of this test uses that to let the login through.
    wire.answers['POST /api/player/sign-up'] = () => ({
      status: 200,
      body: { msg: 'Registration successful! You can now log in.' },
    });
    wire.answers['POST /api/player/login'] = () => ({
      status: 401,
      body: { msg: 'Your account waits for a check by the staff.' },
    });
    await openRegistration(configFromEnv({ EXPO_PUBLIC_API_URL: wire.url }));
    fillJamaican('wire@example.com');
    fireEvent.press(screen.getByTestId('registration.submit'));
    expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
    expect(screen.getByTestId('login.email').props.value).toBe('wire@example.com');
    expect(screen.getByTestId('login.password').props.value).toBe('Pa55-lantern-word');
    expect(screen.getByTestId('login.error')).toHaveTextContent(
      'Your account waits for a check by the staff.',
    );
    const paths = wire.requests.map((r) => `${r.method} ${r.path}`);
    const signUpAt = paths.indexOf('POST /api/player/sign-up');
    // Cutting the list at the sign-up proves that both requests came after it and not at app
    // start. Further requests and another order are accepted. If no sign-up was sent, indexOf
    // gives -1 and the slice holds one entry at most, so the expectation of two still fails.
    expect(paths.slice(signUpAt)).toEqual(
      expect.arrayContaining(['GET /api/player/get-v', 'POST /api/player/login']),
    );
    // find takes the first login request, which is the automatic one after the sign-up; the press
    // on the login screen comes later.
    const sent = JSON.parse(wire.requests.find((r) => r.path === '/api/player/login')!.body);
    // The exact list of keys matters: an extra field sent to a plain service fails here. The value
    // of time is left open.
    expect(Object.keys(sent).sort()).toEqual(['email', 'password', 'time']);
    expect(sent).toMatchObject({ email: 'wire@example.com', password: 'Pa55-lantern-word' });

    // The same press signs in once the service lets it.
    wire.answers['POST /api/player/login'] = () => ({
      status: 200,
      body: { msg: 'Welcome', user: { id: 41, email: 'wire@example.com' }, token: WIRE_TOKEN },
    });
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  } finally {
    // Runs even when an assertion above fails, so the server does not stay open after the test.
    await wire.close();
  }
}, 15000);

test('outside the USA the address and birth date are not shown, not sent, and come back', async () => {
  await openRegistration();
  // Typed while the USA is still chosen. These are the values that must vanish from the screen and
  // stay out of the request once fillJamaican changes the country.
  type('street', '12 Harbor Road');
  type('city', 'Austin');
  pick('state', 'TX');
  type('zip', '78701');
  const email = `moved.${Date.now()}@example.com`;
  fillJamaican(email);
  for (const name of USA_ONLY) {
    expect(screen.queryByTestId(`registration.${name}`)).toBeNull();
  }
  expect(screen.getByTestId('registration.notNeeded')).toHaveTextContent(
    'Outside the USA, no address or date of birth is needed.',
  );
  // Back to the USA by mistake and back again: nothing typed is lost.
  pick('country', 'USA');
  expect(screen.getByTestId('registration.city').props.value).toBe('Austin');
  expect(chosen('registration.state')).toBe('TX');
  expect(screen.queryByTestId('registration.notNeeded')).toBeNull();
  pick('country', 'Jamaica');

  fireEvent.press(screen.getByTestId('registration.submit'));
  await screen.findByTestId('landing', {}, { timeout: 8000 });
  // Logs in through the API, outside the rendered app, to read back what the service stored: five
  // empty strings, although the form still held the typed address.
  const answer = await login(apiAt(t.config.apiBaseUrl), email, 'Pa55-lantern-word');
  if (!answer.ok) throw new Error('the new account cannot log in');
  expect(answer.user.raw).toMatchObject({ street: '', city: '', state: '', zip: '', dob: '' });
}, 15000);

// Either sign of Jamaica is enough. The region JM wins over a New York time zone, and the Jamaican
// time zone wins over the region US; with neither, as in the last row, the form starts in the USA.
test.each([
  ['en-JM', 'America/New_York', 'Jamaica'],
  ['en-US', 'America/Jamaica', 'Jamaica'],
  ['es-US', 'America/Chicago', 'USA'],
])('a phone in %p, time zone %p, starts the form in %p', async (tag, timeZone, country) => {
  const [language, region] = tag.split('-');
  // Read before the spies take over. They serve as the base for the changed entries and as the
  // values to go back to.
  const phoneLocales = Localization.getLocales();
  const phoneCalendars = Localization.getCalendars();
  const locales = jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([
      { ...phoneLocales[0]!, languageTag: tag, languageCode: language!, regionCode: region! },
    ]);
  const calendars = jest
    .spyOn(Localization, 'getCalendars')
    .mockReturnValue([{ ...phoneCalendars[0]!, timeZone }]);
  // The spies stay installed after the test, so finally has them answer with the phone's own
  // values even if an assertion fails. Otherwise later tests could start in another country.
  try {
    await openRegistration();
    expect(chosen('registration.country')).toBe(country);
    expect(screen.queryByTestId('registration.street') !== null).toBe(country === 'USA');
  } finally {
    // What the test environment's phone says, as before.
    locales.mockReturnValue(phoneLocales);
    calendars.mockReturnValue(phoneCalendars);
  }
});

test('the date popup is titled and opens 30 years back; OK takes that day, shown in the language order', async () => {
  await openRegistration();
  fireEvent.press(screen.getByTestId('registration.dob'));
  expect(await screen.findByTestId('registration.dob.dialog.title')).toHaveTextContent(
    'Date of birth',
  );
  // The picker holds its date as a number of milliseconds, which is turned into a Date to compare
  // the parts.
  const shown = new Date(screen.getByTestId('registration.dob.picker').props.date as number);
  const today = new Date();
  expect([shown.getFullYear(), shown.getMonth()]).toEqual([
    today.getFullYear() - 30,
    today.getMonth(),
  ]);
  // The picker has not been touched, so OK has to take the day it opened on.
  fireEvent.press(screen.getByTestId('registration.dob.ok'));
  // The field is the button's look only, out of the screen reader's reach.
  const field = () => screen.getByTestId('registration.dob.field', { includeHiddenElements: true });
  // getMonth counts from zero, hence the 1 added. For 9 June 1995 the field reads 6/9/1995 in
  // English and 9/6/1995 in Spanish, without leading zeros.
  const [day, month, year] = [shown.getDate(), shown.getMonth() + 1, shown.getFullYear()];
  expect(field().props.value).toBe(`${month}/${day}/${year}`);
  // The language changes with the date already chosen, so the field has to be written anew from
  // the stored date.
  fireEvent(screen.getByTestId('registration.language'), 'onValueChange', 'es');
  expect(field().props.value).toBe(`${day}/${month}/${year}`);
  expect(screen.getByTestId('registration.dob')).toHaveProp(
    'accessibilityLabel',
    `Fecha de nac. ${day}/${month}/${year}`,
  );
});

test('in Spanish the problems are said in Spanish; the date is sent month/day/year', async () => {
  await openRegistration();
  fireEvent(screen.getByTestId('registration.language'), 'onValueChange', 'es');
  type('phone', 'abc');
  fireEvent.press(screen.getByTestId('registration.submit'));
  expect(problem('phone')).toHaveTextContent(
    'Un número de teléfono solo puede tener cifras, espacios y + - ( ).',
  );
  expect(problem('email')).toHaveTextContent('Escribe tu correo electrónico');
  expect(error()).toHaveTextContent('Revisa los campos marcados arriba.');

  const email = `es.${Date.now()}@example.com`;
  fillJamaican(email);
  // Brings back the fields that fillJamaican's choice of country hid; they are still empty and
  // have to be answered before the form can be sent.
  pick('country', 'USA');
  type('street', '1 Main St');
  type('city', 'Austin');
  pick('state', 'TX');
  type('zip', '78701');
  fireEvent.press(screen.getByTestId('registration.dob'));
  fireEvent.press(await screen.findByTestId('registration.dob.ok'));
  fireEvent.press(screen.getByTestId('registration.submit'));
  await screen.findByTestId('landing', {}, { timeout: 8000 });
  const answer = await login(apiAt(t.config.apiBaseUrl), email, 'Pa55-lantern-word');
  if (!answer.ok) throw new Error('the new account cannot log in');
  const start = new Date();
  // For a run in March 2025 this is 1995-03. The service gives the date back with the year first,
  // so a day and month swapped on the way would show as a wrong month, except where the two are
  // equal. The day itself is not compared.
  const iso = `${start.getFullYear() - 30}-${String(start.getMonth() + 1).padStart(2, '0')}`;
  expect(String(answer.user.raw.dob)).toMatch(new RegExp(`^${iso}-`));
}, 15000);

test('a birth date less than 18 years ago is refused on the device, saying why', async () => {
  await openRegistration();
  fillJamaican(`young.${Date.now()}@example.com`);
  pick('country', 'USA');
  type('street', '1 Main St');
  type('city', 'Austin');
  pick('state', 'TX');
  type('zip', '78701');
  fireEvent.press(screen.getByTestId('registration.dob'));
  const picker = await screen.findByTestId('registration.dob.picker');
  // Months count from zero, so this is 1 June 2015.
  const young = new Date(2015, 5, 1);
  fireEvent(
    picker,
    'onChange',
    { type: 'set', nativeEvent: { timestamp: young.getTime() } },
    young,
  );
  fireEvent.press(screen.getByTestId('registration.dob.ok'));
  fireEvent.press(screen.getByTestId('registration.submit'));
  // Expected right after the press, without waiting, because this check runs on the device before
  // any request.
  expect(problem('dob')).toHaveTextContent('You must be at least 18 years old to register.');
});
