/*
 * Checks the login screen against a small HTTP server that records each request, so that tests can
 * count what a press sends as well as read what it shows. The server runs for the whole file and
 * its record keeps growing, which is why counts are taken as differences. Some tests render the
 * full app; those that need the screens without the app's session logic put `AuthGate` into a bare
 * set of providers. Each test ends by setting the language back to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReactNode, useState } from 'react';
import { PaperProvider } from '../widgets/paper';
import { pretendBuild } from '../testing/build';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';
import { AlertHost } from '../widgets/AlertHost';
import { Recorded, startRecordingServer } from '../testing/recordingServer';
import { AppRoot } from '../shell/AppRoot';
import { AuthGate } from './AuthGate';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { chooseLanguage } from '../i18n/language';
import { eventually } from '../testing/eventually';
import { createServices, ServicesProvider } from '../shell/AppServices';

// A real HTTP server standing in for the service, to see exactly what the screen sends.
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Read at each request, so a test can make the rules fail for a while; it must put 200 back, since
 * the server is shared.
 */
let rulesStatus = 200;
const RULES = ['One card per player per game.', 'Calls are final once validated.'];

beforeAll(async () => {
  // Paths are matched by their ending, whatever stands before it. The login is refused every time,
  // so no test here gets past the login screen.
  server = await startRecordingServer((req: Recorded) => {
    if (req.url.endsWith('/get-v'))
      return {
        status: 200,
        body: JSON.stringify({ v: [{ ios: '1.0.0', android: 1, adminpin: '' }] }),
      };
    if (req.url.endsWith('/get-rules')) {
      // The index serves as each rule's id: the first rule gets 0, the second 1.
      return rulesStatus === 200
        ? {
            status: 200,
            body: JSON.stringify({ rules: RULES.map((description, id) => ({ id, description })) }),
          }
        : { status: rulesStatus, body: '{"msg":"down"}' };
    }
    if (req.url.endsWith('/login'))
      return { status: 401, body: '{"msg":"Invalid email or password"}' };
    return { status: 404, body: '{}' };
  });
});
afterAll(() => server.close());
beforeEach(() => pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' }));

/**
 * A function, because the server's address is known only once `beforeAll` has run.
 */
const config = () => configFromEnv({ EXPO_PUBLIC_API_URL: server.url });

// The providers of the app without its session logic, to hold the login screen alone.
function AppRootless({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so the services stay the same when the tree renders
  // again.
  const [services] = useState(() => createServices(config()));
  return (
    <ServiceConfigContext.Provider value={config()}>
      <ServicesProvider services={services}>
        <PaperProvider>
          {children}
          <AlertHost />
        </PaperProvider>
      </ServicesProvider>
    </ServiceConfigContext.Provider>
  );
}

/**
 * Counts over all tests so far; take it before and after a step and subtract.
 */
const count = (suffix: string) => server.requests.filter((r) => r.url.endsWith(suffix)).length;

function renderLogin() {
  return render(<AppRoot config={config()} />);
}

function typeCredentials(email = 'pat@example.com', password = 'not-this-one') {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

test('the rules popup shows each rule and closes only with "Hide"', async () => {
  renderLogin();
  fireEvent.press(await screen.findByTestId('login.rules'));
  // The rules come over the network, so the popup may open before they are there.
  await eventually(() => expect(screen.getByText(RULES[0])).toBeOnTheScreen());
  expect(screen.getByText(RULES[1])).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('login.rules.hide'));
  await eventually(() => expect(screen.queryByText(RULES[0])).toBeNull());
});

test('rules that cannot be had leave a message and an empty popup', async () => {
  rulesStatus = 500;
  try {
    renderLogin();
    // The message appears before the popup is opened: the rules are fetched along with the screen
    // and not on the press.
    await eventually(() =>
      expect(screen.getByTestId('login.error')).toHaveTextContent('Error retrieving data'),
    );
    fireEvent.press(screen.getByTestId('login.rules'));
    expect(await screen.findByTestId('login.rules.hide')).toBeOnTheScreen();
    expect(screen.queryByText(RULES[0])).toBeNull();
  } finally {
    rulesStatus = 200;
  }
});

test('pressing the button twice sends one version check and one login', async () => {
  // The full app also checks the version at its start, which would blur the count, so this test
  // holds the screens alone.
  const before = [count('/get-v'), count('/login')];
  render(<AuthGate newJWT={() => {}} />, {
    wrapper: ({ children }) => <AppRootless>{children}</AppRootless>,
  });
  // Looked up once before both presses, since the button gives way to the loading indicator after
  // the first.
  const button = await screen.findByTestId('login.submit');
  typeCredentials();
  fireEvent.press(button);
  fireEvent.press(button);
  await eventually(() =>
    expect(screen.getByTestId('login.error')).toHaveTextContent('Invalid email or password'),
  );
  // If the counts were 3 and 2 before, they must be 4 and 3 now, which gives [1, 1]; a second
  // press let through would show as a 2.
  expect([count('/get-v') - before[0], count('/login') - before[1]]).toEqual([1, 1]);
});

/**
 * Anchored because one message begins another: "Please enter your e-mail" would also match the
 * line that goes on "and password". The text goes into the pattern unescaped, so it must hold no
 * special characters.
 */
const exactly = (text: string) => new RegExp(`^${text}$`);

describe('an empty field is named at once and nothing is sent', () => {
  // Each row gives the name, the e-mail, the password, the line expected, the field filled next
  // and the line left after that. In the first row both are missing; typing an e-mail leaves only
  // the password asked for. In the others the one gap is closed and the line is empty.
  test.each<[string, string, string, string, 'email' | 'password', string]>([
    [
      'both empty',
      '',
      '',
      'Please enter your e-mail and password',
      'email',
      'Please enter your password',
    ],
    ['no e-mail', '', 'secret-1', 'Please enter your e-mail', 'email', ''],
    ['no password', 'pat@example.com', '', 'Please enter your password', 'password', ''],
  ])('%s', async (_, email, password, said, filled, afterwards) => {
    renderLogin();
    await screen.findByTestId('login.submit');
    // Taken once the login is up, as the app asks for the version on its own when it starts.
    const before = [count('/get-v'), count('/login')];
    typeCredentials(email, password);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('login.error')).toHaveTextContent(exactly(said));
    // Filling the field named takes its part of the line away.
    fireEvent.changeText(screen.getByTestId(`login.${filled}`), 'typed-now');
    expect(screen.getByTestId('login.error')).toHaveTextContent(exactly(afterwards));
    expect([count('/get-v') - before[0], count('/login') - before[1]]).toEqual([0, 0]);
  });
});

// The chosen language outlives the rendered tree, so it would leak into the next test. Where it
// stands in the file makes no difference: it runs after the tests above as well.
afterEach(() => act(() => chooseLanguage('en')));

// The texts the login screen shows before any press; the others are messages and alerts.
const SHOWN = [
  'email',
  'password',
  'remember',
  'login',
  'register',
  'forgot',
  'schedule',
  'rules',
  'credit',
] as const;

test('Spanish changes every label at once and leaves the service message as sent', async () => {
  renderLogin();
  await screen.findByTestId('login.submit');
  typeCredentials();
  fireEvent.press(screen.getByTestId('login.submit'));
  await eventually(() =>
    expect(screen.getByTestId('login.error')).toHaveTextContent('Invalid email or password'),
  );
  // Fires the picker's change event directly, without opening its list.
  fireEvent(screen.getByTestId('login.language'), 'onValueChange', 'es');
  for (const key of SHOWN) {
    expect(screen.getAllByText(es.login[key]).length).toBeGreaterThan(0);
    // A text that reads the same in both languages is still on the screen, so only those that
    // differ must be gone.
    if (en.login[key] !== es.login[key]) expect(screen.queryByText(en.login[key])).toBeNull();
  }
  // The notice names Apple because each test pretends to be an iOS build.
  expect(
    screen.getByText(
      'Apple NO es responsable de ninguna manera de los sorteos realizados en esta aplicación',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('login.error')).toHaveTextContent('Invalid email or password');
});

test('the choice holds from login to registration and back, and is stored', async () => {
  render(<AuthGate newJWT={() => {}} />, {
    wrapper: ({ children }) => <AppRootless>{children}</AppRootless>,
  });
  fireEvent(await screen.findByTestId('login.language'), 'onValueChange', 'es');
  fireEvent.press(screen.getByTestId('login.register'));
  // Registration is loaded on demand, so it has to be waited for; its texts must be Spanish from
  // the start.
  expect(await screen.findByTestId('registration.submit')).toHaveTextContent('Registrarse');
  expect(screen.getByTestId('registration.notice')).toHaveTextContent(/^Esta información/);
  fireEvent.press(screen.getByTestId('registration.login'));
  expect(await screen.findByTestId('login.submit')).toHaveTextContent('Iniciar sesión');
  expect(screen.getByText('Recuérdame')).toBeOnTheScreen();
  // The choice is written to storage without the screen waiting for it, hence the repeated look.
  await eventually(async () => expect(await AsyncStorage.getItem('language')).toBe('es'));
});
