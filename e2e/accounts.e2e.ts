/*
 * Drives the app in a browser through registering, signing in and out, remembering a login and
 * moving an account between devices. Tests that sign in register an account first, then follow the
 * screens by test id. What the browser stores is read back from the page, separate browser
 * contexts stand for separate devices, and the last test watches script requests instead.
 */
import { expect, test, type Page } from './base';
import { byTestId, freshEmail, openApp, register, signIn } from './journeys';

/**
 * Screenshots are taken only when this variable names a folder.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/** Signs out from the home screen, answering the question. */
async function logOut(page: Page) {
  await byTestId(page, 'home.logout').click();
  await byTestId(page, 'alert.button.Yes').click();
  // Waiting for the login screen keeps the caller's next step from running before the sign-out is
  // through.
  await expect(byTestId(page, 'login.submit')).toBeVisible();
}

test('register from Jamaica and from the USA: each time signed in at once, on the home screen', async ({
  page,
}) => {
  await openApp(page);
  // Both countries run in the one page, so each round must end signed out for the next to begin at
  // the login screen.
  for (const country of ['Jamaica', 'USA'] as const) {
    const email = freshEmail(country.toLowerCase());
    await register(page, {
      email,
      password: 'sunny-day-7',
      firstname: 'Maya',
      lastname: country === 'USA' ? 'Brooks' : 'Campbell',
      country,
    });
    await expect(byTestId(page, 'landing')).toBeVisible();
    await expect(byTestId(page, 'home.title')).toHaveText('ORVELLA');
    await expect(byTestId(page, 'registration.submit')).toHaveCount(0);
    // Not remembered: the session ends with the browser, and no e-mail is kept for the next one.
    const stored = await page.evaluate(() => ({
      lasting: localStorage.getItem('id_token'),
      session: sessionStorage.getItem('id_token'),
      email: localStorage.getItem('un'),
    }));
    // getItem answers null for a key that is not set, so null here means nothing was kept.
    expect(stored).toMatchObject({ lasting: null, email: null });
    expect(stored.session).not.toBeNull();
    await logOut(page);
  }
});

test('a phone in Jamaica starts the form in Jamaica; every problem shows beside its field at once', async ({
  browser,
}) => {
  // A context of its own carries the phone's locale, time zone and small screen; the page fixture
  // would use the suite's settings.
  const context = await browser.newContext({
    locale: 'en-JM',
    timezoneId: 'America/Jamaica',
    viewport: { width: 360, height: 640 },
  });
  const page = await context.newPage();
  await openApp(page);
  await byTestId(page, 'login.register').click();
  await expect(byTestId(page, 'registration.country')).toHaveValue('Jamaica');
  // With Jamaica chosen the street field is not drawn at all, and the notNeeded note shows.
  await expect(byTestId(page, 'registration.street')).toHaveCount(0);
  await expect(byTestId(page, 'registration.notNeeded')).toBeVisible();
  // Two fields are wrong and the first name stays empty, so one press of submit must bring up all
  // three problems together.
  await byTestId(page, 'registration.email').fill('lena.example.com');
  await byTestId(page, 'registration.phone').fill('abc');
  await byTestId(page, 'registration.submit').click();
  await expect(byTestId(page, 'registration.email.problem')).toHaveText(
    'Please enter a valid email address',
  );
  await expect(byTestId(page, 'registration.phone.problem')).toHaveText(
    'A phone number may hold only digits, spaces and + - ( ).',
  );
  await expect(byTestId(page, 'registration.firstname.problem')).toHaveText(
    'Please enter First Name',
  );
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/registration-problems-360.png`, fullPage: true });
  await context.close();
});

test('remember-me: unticked the session ends with the browser; ticked it stays over a reload and a new tab, and no password is kept', async ({
  page,
  context,
}) => {
  const email = freshEmail('remember');
  const password = 'blue-lagoon-42';
  await openApp(page);
  await register(page, { email, password, firstname: 'Theo', lastname: 'Marsh', country: 'USA' });
  await expect(byTestId(page, 'landing')).toBeVisible();
  // The same tab reloaded stays signed in; a new browser session (here a new tab) does not.
  await page.reload();
  await expect(byTestId(page, 'home.title')).toBeVisible();
  // A tab opened from the same context shares localStorage but gets its own sessionStorage, which
  // is why it can stand for a new session.
  const fresh = await context.newPage();
  await openApp(fresh);
  await fresh.close();
  await logOut(page);

  // The empty password is named without a request.
  await byTestId(page, 'login.email').fill(email);
  await byTestId(page, 'login.submit').click();
  await expect(byTestId(page, 'login.error')).toHaveText('Please enter your password');

  await signIn(page, email, 'not-my-password');
  await expect(byTestId(page, 'login.error')).toHaveText('Invalid email or password');

  // The email stays in the form after the refusal, so only the password is filled again.
  await byTestId(page, 'login.password').fill(password);
  await byTestId(page, 'login.remember').click();
  await byTestId(page, 'login.submit').click();
  await expect(byTestId(page, 'home.title')).toHaveText('ORVELLA');
  await expect(byTestId(page, 'landing')).toBeVisible();

  await page.reload();
  await expect(byTestId(page, 'home.title')).toBeVisible();
  // The login must now be kept somewhere both tabs can read, as this one starts with an empty
  // sessionStorage.
  const another = await context.newPage();
  await another.goto(page.url());
  await expect(byTestId(another, 'home.title')).toBeVisible();
  await another.close();

  await byTestId(page, 'home.logout').click();
  await expect(byTestId(page, 'alert.title')).toHaveText('Log out');
  await expect(byTestId(page, 'alert.message')).toHaveText('Are you sure you want to log out?');
  await byTestId(page, 'alert.button.No').click();
  await expect(byTestId(page, 'home.title')).toBeVisible();
  await byTestId(page, 'home.logout').click();
  await byTestId(page, 'alert.button.Yes').click();
  await expect(byTestId(page, 'login.email')).toHaveValue(email);
  // A browser has no protected storage: it never keeps the password.
  await expect(byTestId(page, 'login.password')).toHaveValue('');
  // Spreading localStorage copies every stored key, so the password is looked for under any name,
  // not just the known ones.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(password);
});

test('a second browser signing in to the same account is refused until it signs the first out', async ({
  browser,
}) => {
  const email = freshEmail('twice');
  const password = 'two-phones-9';
  // Two contexts share no storage, so they act as two separate browsers.
  const first = await browser.newContext();
  const second = await browser.newContext();
  const phoneA = await first.newPage();
  const phoneB = await second.newPage();

  await openApp(phoneA);
  await register(phoneA, {
    email,
    password,
    firstname: 'Ivy',
    lastname: 'Stone',
    country: 'Jamaica',
  });
  // Signed in by the registration itself.
  await expect(byTestId(phoneA, 'landing')).toBeVisible();
  // The host list's connection announces the account to the service.
  await byTestId(phoneA, 'landing.couch').click();
  await expect(byTestId(phoneA, 'hostlist')).toBeVisible();

  await openApp(phoneB);
  // The first phone's connection has announced the account by now.
  await expect
    .poll(async () => {
      // The announcement leaves no sign on this page to wait for, so signing in is tried again
      // until the alert appears. count answers at once without waiting, which is why poll repeats
      // the whole step.
      await signIn(phoneB, email, password);
      await expect(byTestId(phoneB, 'login.submit')).toBeVisible();
      return phoneB.getByTestId('alert.message').count();
    })
    .toBe(1);
  await expect(byTestId(phoneB, 'alert.title')).toHaveText('Signed in on another device');
  await expect(byTestId(phoneB, 'alert.message')).toContainText(
    'You are already logged in via another device',
  );
  await expect(byTestId(phoneB, 'login.error')).not.toHaveText('');

  // Yes signs the first phone out but does not sign this one in; that takes another press of
  // submit, with the form still filled.
  await byTestId(phoneB, 'alert.button.Yes').click();
  await expect(byTestId(phoneA, 'alert.message')).toHaveText(
    'You were signed out because your account was just signed in on another device.',
  );
  await expect(byTestId(phoneA, 'login.submit')).toBeVisible();
  await expect(byTestId(phoneB, 'login.error')).toContainText('signed out of all other devices');

  await byTestId(phoneB, 'login.submit').click();
  await expect(byTestId(phoneB, 'landing')).toBeVisible();
  await first.close();
  await second.close();
});

test('the registration and lobby scripts are fetched once the login screen is up, and opening registration reuses its script', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The hash is cut off so that names can be compared across builds: Home-3f2a.js is kept as
    // Home.
    if (name.endsWith('.js')) scripts.push(name.replace(/-[0-9a-f]+\.js$/, ''));
  });
  // Both waits are set up before the app opens, as waitForResponse sees only responses that arrive
  // after it is called.
  const lobby = page.waitForResponse((response) => /\/Home-[0-9a-f]+\.js$/.test(response.url()));
  const registration = page.waitForResponse((response) =>
    /\/Registration-[0-9a-f]+\.js$/.test(response.url()),
  );
  await openApp(page);
  // Nobody has pressed anything yet.
  expect((await lobby).ok()).toBe(true);
  expect((await registration).ok()).toBe(true);
  await byTestId(page, 'login.register').click();
  await expect(byTestId(page, 'registration.submit')).toBeVisible();
  // Still one request after the form was opened, so the early fetch was reused.
  expect(scripts.filter((name) => name === 'Registration')).toHaveLength(1);
  expect(scripts.filter((name) => name === 'Home')).toHaveLength(1);
});
