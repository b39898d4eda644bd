/*
 * Puts awkward text into the login, password reset, sign-up and profile forms of the full app and
 * checks that the user is told something and that a refusal leaves the typed text alone. The tests
 * run over one shared table of texts, and all forms but the reset also run it over their fields,
 * one text in one field per test. The first three forms share a service, while the profile tests
 * start their own. Each test renders the app, and unmounts it when its checks are done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { login } from '../service/api';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { makeAccount, startTestService, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { landingReady } from '../testing/landing';
import { apiAt } from '../testing/apiTarget';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());
// The profile tests store a signed-in user; left in place, it would take the next test past the
// login screen it waits for.
beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStore.deleteJWT();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/**
 * Each pair is a name for the test title and the text itself. The blanks in the last one matter: a
 * form that wrote a trimmed address back into its field would fail the comparison.
 */
const NASTY: [string, string][] = [
  ['empty', ''],
  ['10,000 characters', 'x'.repeat(10_000)],
  ['emoji', '😀🎉 🃏'],
  ['right-to-left text', 'مرحبا بالعالم'],
  ['blanks around', '  someone@example.com  '],
];

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
/**
 * Throws when the field is gone, so comparing a value also proves that its form is still open.
 */
const value = (id: string) => screen.getByTestId(id).props.value as string;

/**
 * Sends the form and waits for its message line to say something; a successful sign-up may
 * have moved on to the signed-in screen by the time it is looked at.
 */
async function submit(screenName: string): Promise<string> {
  fireEvent.press(screen.getByTestId(`${screenName}.submit`));
  let said = '';
  await eventually(() => {
    // After a successful sign-up the form and its message line no longer exist, and looking for
    // the line would throw until the time runs out. The text set here must contain the word that
    // the registration test looks for.
    if (screenName === 'registration' && screen.queryByTestId('home.title')) {
      said = 'successful: signed in';
      return;
    }
    // An empty line makes the expectation fail, and eventually then tries again. The last text
    // read survives in said, outside the callback.
    said = String(screen.getByTestId(`${screenName}.error`).props.children ?? '');
    expect(said).not.toBe('');
  }, 8000);
  return said;
}

describe('the login form', () => {
  test.each(
    NASTY.flatMap(([name, nasty]) =>
      (['email', 'password'] as const).map((field) => [name, field, nasty] as const),
    ),
  )('%s as the %s: a message, and both fields keep what was typed', async (_, field, nasty) => {
    const { email } = await makeAccount(t.config.apiBaseUrl);
    const view = render(<AppRoot config={t.config} />);
    await screen.findByTestId('login.email');
    // Only one side is awkward at a time. With a bad password the address belongs to a real
    // account, so the password alone is at fault. Five texts in two fields make ten tests.
    const [mail, password] = field === 'email' ? [nasty, 'wrong-password-1'] : [email, nasty];
    type('login.email', mail);
    type('login.password', password);
    await submit('login');
    expect([value('login.email'), value('login.password')]).toEqual([mail, password]);
    expect(screen.queryByTestId('home.title')).toBeNull();
    view.unmount();
  });
});

describe('the password reset form', () => {
  test.each(NASTY)('%s: a message; a refusal keeps the text', async (_, nasty) => {
    const view = render(<AppRoot config={t.config} />);
    fireEvent.press(await screen.findByTestId('login.forgot'));
    await screen.findByTestId('forgot.email');
    type('forgot.email', nasty);
    const said = await submit('forgot');
    // Once the reset is accepted the field may change, so the text is compared only when the
    // answer is a refusal.
    if (!/has been sent|check your/i.test(said)) expect(value('forgot.email')).toBe(nasty);
    view.unmount();
  });
});

describe('the registration form', () => {
  const FIELDS = [
    'registration.email',
    'registration.firstname',
    'registration.lastname',
    'registration.phone',
    'registration.password',
  ];
  test.each(NASTY.flatMap(([name, nasty]) => FIELDS.map((field) => [name, field, nasty] as const)))(
    '%s in %s: a message; a refusal keeps every field',
    async (_, field, nasty) => {
      const view = render(<AppRoot config={t.config} />);
      fireEvent.press(await screen.findByTestId('login.register'));
      await screen.findByTestId('registration.submit');
      // Outside the USA no address or birth date is asked for, so the fields typed below and the
      // two pickers complete the form.
      fireEvent(screen.getByTestId('registration.country'), 'onValueChange', 'Jamaica');
      // The computed key stands last, so the awkward text replaces the ordinary value of the field
      // under test. The time and random part make a new address for each test.
      const typed: Record<string, string> = {
        'registration.email': `bad.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`,
        'registration.firstname': 'Lena',
        'registration.lastname': 'Reid',
        'registration.phone': '8765550111',
        'registration.password': 'pa55word',
        [field]: nasty,
      };
      // Copied after the replacement, so both passwords agree. Otherwise a mismatch would be
      // reported instead of what is wrong with the password itself.
      typed['registration.password_repeat'] = typed['registration.password'];
      for (const [id, text] of Object.entries(typed)) type(id, text);
      fireEvent(screen.getByTestId('registration.gender'), 'onValueChange', 'Other');
      fireEvent(screen.getByTestId('registration.ref'), 'onValueChange', 'Televison');
      const said = await submit('registration');
      if (!/successful/i.test(said)) {
        // The id goes into both sides of the comparison so that a failure names the field.
        for (const [id, text] of Object.entries(typed)) expect([id, value(id)]).toEqual([id, text]);
      }
      view.unmount();
    },
  );
});

describe('the profile form', () => {
  // A service of its own: the login table's ten refusals have this address waiting a minute.
  let own: TestService;
  beforeAll(async () => {
    own = await startTestService();
  }, 30000);
  afterAll(() => own.service.stop());
  const FIELDS = [
    'profile.firstname',
    'profile.lastname',
    'profile.street',
    'profile.city',
    'profile.zip',
    'profile.phone',
  ];
  test.each(NASTY.flatMap(([name, nasty]) => FIELDS.map((field) => [name, field, nasty] as const)))(
    '%s in %s: a message or the update; a refusal keeps every field',
    async (_, field, nasty) => {
      const account = await makeAccount(own.config.apiBaseUrl, 'USA');
      const answer = await login(apiAt(own.config.apiBaseUrl), account.email, account.password);
      if (!answer.ok) throw new Error('login failed');
      // Stores what a sign-in leaves behind, the user and the token, before the app is rendered,
      // so that it opens signed in.
      await sessionStore.saveKey('user', JSON.stringify(answer.user.raw));
      await sessionStore.saveKey('id_token', answer.token);
      const view = render(<AppRoot config={own.config} />);
      await landingReady();
      fireEvent.press(screen.getByTestId('home.profile'));
      // The form is filled from the account after it opens. Typing before that could be
      // overwritten by the loaded values.
      await eventually(() => expect(value('profile.firstname')).not.toBe(''));
      type(field, nasty);
      // Read from the form after typing, so it covers the awkward text as well as the loaded
      // values of the other five fields.
      const typed = Object.fromEntries(FIELDS.map((id) => [id, value(id)]));
      fireEvent.press(screen.getByTestId('profile.update'));
      await eventually(() => {
        const open = screen.queryByTestId('profile.update') !== null;
        // Either the update went through (the panel closes) or a line says why not: the
        // form's, or the phone's own beside its field.
        if (open)
          expect(
            String(screen.getByTestId('profile.error').props.children ?? '') +
              String(screen.queryByTestId('profile.phone.problem')?.props.children ?? ''),
          ).not.toBe('');
      }, 8000);
      // A closed panel means the update went through, and then there are no fields left to
      // compare.
      if (screen.queryByTestId('profile.update')) {
        for (const id of FIELDS) expect([id, value(id)]).toEqual([id, typed[id]]);
      }
      view.unmount();
    },
  );
});
