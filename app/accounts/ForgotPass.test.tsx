/*
 * Runs the whole app against a test service and reaches the password reset screen through the link
 * on the login. One service serves the whole run, so whatever lands in its outbox directory stays
 * there for later tests, and counts have to allow for that. The last cases put a wire server with
 * canned answers in its place, to show that the line on the screen is the answer's own message
 * whatever the status.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppRoot } from '../shell/AppRoot';
import { makeAccount, startTestService, TestService } from '../testing/service';
import { eventually } from '../testing/eventually';
import { configFromEnv } from '../shell/ServiceConfig';
import { startWireServer } from '../testing/wireServer';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());

/**
 * Reads the directory anew at each call, so a count from before a press can be held against one
 * from after it.
 */
const outbox = () => readdirSync(join(t.service.dataDir, 'outbox'));

const REQUESTED = 'If an account exists for this email, a password reset link has been sent.';

test("one press sends one request; success empties the field and shows the service's words", async () => {
  const { email } = await makeAccount(t.config.apiBaseUrl);
  render(<AppRoot config={t.config} />);
  fireEvent.press(await screen.findByTestId('login.forgot'));
  fireEvent.changeText(await screen.findByTestId('forgot.email'), email);
  // State changes up to the first await happen within the press, so the next two checks need no
  // waiting.
  fireEvent.press(screen.getByTestId('forgot.submit'));
  // The button has given way to the indicator: a second press cannot reach it.
  expect(screen.queryByTestId('forgot.submit')).toBeNull();
  expect(screen.getByTestId('forgot.loading')).toBeOnTheScreen();
  await eventually(() => expect(screen.getByTestId('forgot.error')).toHaveTextContent(REQUESTED));
  expect(screen.getByTestId('forgot.email').props.value).toBe('');
  // The exact count holds because no earlier test has asked for a reset; a test placed above this
  // one that does so would break it.
  expect(outbox()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('forgot.login'));
  expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
});

test('the screen says what it is for; an empty address is asked for without a request', async () => {
  render(<AppRoot config={t.config} />);
  fireEvent.press(await screen.findByTestId('login.forgot'));
  expect(await screen.findByTestId('forgot.title')).toHaveTextContent('Forgot your password?');
  expect(screen.getByTestId('forgot.explain')).toHaveTextContent(/link to choose a new password/);
  const before = outbox().length;
  fireEvent.changeText(screen.getByTestId('forgot.email'), '  ');
  fireEvent.press(screen.getByTestId('forgot.submit'));
  expect(screen.getByTestId('forgot.error')).toHaveTextContent('Please enter your e-mail');
  expect(screen.getByTestId('forgot.submit')).toBeOnTheScreen();
  // One letter is enough to take the request for an address away; nothing is sent until the button
  // is pressed.
  fireEvent.changeText(screen.getByTestId('forgot.email'), 'p');
  expect(screen.getByTestId('forgot.error')).toHaveTextContent(/^$/);
  expect(outbox()).toHaveLength(before);
});

test('an address no account uses gets the same words as one an account uses', async () => {
  render(<AppRoot config={t.config} />);
  fireEvent.press(await screen.findByTestId('login.forgot'));
  // The time in the address keeps it apart from those of accounts made during the run.
  const nobody = `nobody.${Date.now()}@example.com`;
  fireEvent.changeText(await screen.findByTestId('forgot.email'), nobody);
  fireEvent.press(screen.getByTestId('forgot.submit'));
  await eventually(() => expect(screen.getByTestId('forgot.error')).toHaveTextContent(REQUESTED));
});

test.each([
  [200, 'We sent you a mail. Follow its link within the hour.'],
  [404, 'No account uses this address.'],
])('toward a plain service the answer (%p) is shown in its own words', async (status, msg) => {
  // Each case starts its own server, and the finally closes it even when an expectation fails.
  const wire = await startWireServer();
  try {
    wire.answers['POST /api/player/forgotpass'] = () => ({ status, body: { msg } });
    render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: wire.url })} />);
    fireEvent.press(await screen.findByTestId('login.forgot'));
    fireEvent.changeText(await screen.findByTestId('forgot.email'), 'ada@example.com');
    fireEvent.press(screen.getByTestId('forgot.submit'));
    await eventually(() => expect(screen.getByTestId('forgot.error')).toHaveTextContent(msg));
    // The screen's own explanation stays above it.
    expect(screen.getByTestId('forgot.explain')).toHaveTextContent(/link to choose a new password/);
  } finally {
    await wire.close();
  }
});
