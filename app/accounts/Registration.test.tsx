/*
 * Drives the whole app from its login screen into the sign-up form and checks what a player sees
 * when a check fails, when the service refuses, when an account is made and when the country
 * changes. One test service runs for all the tests, so an account made by one test still exists in
 * the next, and the addresses meant to become accounts carry the current time. `openRegistration`
 * comes first in each test; `type`, `chosen` and `fillJamaican` then work on the form it leaves on
 * the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../shell/AppRoot';
import { startTestService, TestService } from '../testing/service';
import { eventually } from '../testing/eventually';
import { login } from '../service/api';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The `findByTestId` calls wait for their screens. The helpers below use `getByTestId`, which
 * throws at once if the form is not up yet, so this must be awaited before them.
 */
async function openRegistration() {
  render(<AppRoot config={t.config} />);
  fireEvent.press(await screen.findByTestId('login.register'));
  await screen.findByTestId('registration.submit');
}

const type = (id: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(`registration.${id}`), value);
const error = () => screen.getByTestId('registration.error');
const USA_ONLY = ['street', 'city', 'state', 'zip', 'dob'];
/** The value chosen in a drop-down, as the native picker holds it. */
function chosen(id: string): string | undefined {
  // The picker's element holds the list and a position, not the value itself: with `selectedIndex`
  // 1 the result is `items[1].value`. A position outside the list gives undefined instead of
  // throwing.
  const { items, selectedIndex } = screen.getByTestId(id).props as {
    items: { value: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.value;
}

/**
 * Fills only what is asked outside the USA. A test that wants an address typed as well has to type
 * it before this call, since the country change takes those inputs off the screen.
 */
function fillJamaican(email: string) {
  fireEvent(screen.getByTestId('registration.country'), 'onValueChange', 'Jamaica');
  type('email', email);
  type('firstname', 'Lena');
  type('lastname', 'Reid');
  fireEvent(screen.getByTestId('registration.gender'), 'onValueChange', 'Other');
  type('phone', '8765550111');
  fireEvent(screen.getByTestId('registration.ref'), 'onValueChange', 'Televison');
  type('password', 'Pa55-lantern-word');
  type('password_repeat', 'Pa55-lantern-word');
}

test('a failed check names the field and sends nothing; the typed values stay', async () => {
  await openRegistration();
  fireEvent.changeText(screen.getByTestId('registration.email'), 'kept@example.com');
  fireEvent.press(screen.getByTestId('registration.submit'));
  // Checked without waiting, because the device's own checks answer within the press. They go in
  // order: with the e-mail filled in, the first name is the next field to be named.
  expect(screen.getByTestId('registration.error')).toHaveTextContent('Please enter First Name');
  expect(screen.getByTestId('registration.email').props.value).toBe('kept@example.com');
});

test('the service refusing shows its message and keeps the form', async () => {
  await openRegistration();
  fillJamaican('not-an-address');
  fireEvent.press(screen.getByTestId('registration.submit'));
  await eventually(() =>
    expect(screen.getByTestId('registration.error')).not.toHaveTextContent(''),
  );
  expect(screen.getByTestId('registration.firstname').props.value).toBe('Lena');
  // `SubmitArea` swaps the button for the indicator while a request runs, so finding the button
  // shows that the form can be sent again.
  expect(screen.getByTestId('registration.submit')).toBeOnTheScreen();
});

test('after the sign-up the form stays as it was; back at the login the e-mail is filled in', async () => {
  await openRegistration();
  const email = `early.${Date.now()}@example.com`;
  fillJamaican(email);
  fireEvent.press(screen.getByTestId('registration.submit'));
  await eventually(() => expect(error()).toHaveTextContent(/successful/));
  expect(screen.getByTestId('registration.email').props.value).toBe(email);
  expect(chosen('registration.country')).toBe('Jamaica');
  // A second press while the login is on its way sends nothing more.
  fireEvent.press(screen.getByTestId('registration.submit'));
  expect(error()).toHaveTextContent(/successful/);

  // Going back before the 3 s are up: the login stays, and the timer does not flip it again.
  fireEvent.press(screen.getByTestId('registration.login'));
  expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
  expect(screen.getByTestId('login.email').props.value).toBe(email);
  expect(screen.getByTestId('login.created')).toHaveTextContent('Account created, please sign in.');
  // Real time has to pass, half a second beyond the 3 s, because a timer still running would show
  // itself only then. This wait is also why the test has a longer limit of its own.
  await sleep(3500);
  expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
  expect(screen.queryByTestId('registration.submit')).toBeNull();
}, 15000);

test('outside the USA the address and birth date say they are not needed, are not sent, and come back', async () => {
  await openRegistration();
  type('street', '12 Harbor Road');
  type('city', 'Austin');
  fireEvent(screen.getByTestId('registration.state'), 'onValueChange', 'TX');
  type('zip', '78701');
  const email = `moved.${Date.now()}@example.com`;
  fillJamaican(email);
  for (const name of USA_ONLY) {
    // Each field has two ids: the input under the plain name must be gone, and the notice under
    // `.notNeeded` must stand in its place.
    expect(screen.queryByTestId(`registration.${name}`)).toBeNull();
    expect(screen.getByTestId(`registration.${name}.notNeeded`)).toHaveTextContent(
      /Not needed outside the USA/,
    );
  }
  // Back to the USA by mistake and back again: nothing typed is lost.
  fireEvent(screen.getByTestId('registration.country'), 'onValueChange', 'USA');
  expect(screen.getByTestId('registration.city').props.value).toBe('Austin');
  expect(chosen('registration.state')).toBe('TX');
  expect(screen.queryByTestId('registration.city.notNeeded')).toBeNull();
  fireEvent(screen.getByTestId('registration.country'), 'onValueChange', 'Jamaica');

  fireEvent.press(screen.getByTestId('registration.submit'));
  await eventually(() => expect(error()).toHaveTextContent(/successful/));
  // Logs in past the screens to read what the service holds. The form still has Austin and 78701
  // in it, so empty strings in the answer show that these values did not reach the account.
  const answer = await login(t.config.apiBaseUrl, email, 'Pa55-lantern-word');
  if (!answer.ok) throw new Error('the new account cannot log in');
  expect(answer.user.raw).toMatchObject({ street: '', city: '', state: '', zip: '', dob: '' });
});

test('the date popup is titled and opens 30 years back; OK takes that day', async () => {
  await openRegistration();
  fireEvent.press(screen.getByTestId('registration.dob'));
  expect(await screen.findByTestId('registration.dob.dialog.title')).toHaveTextContent(
    'Date of birth',
  );
  const shown = new Date(screen.getByTestId('registration.dob.picker').props.date as number);
  const today = new Date();
  expect([shown.getFullYear(), shown.getMonth()]).toEqual([
    today.getFullYear() - 30,
    today.getMonth(),
  ]);
  fireEvent.press(screen.getByTestId('registration.dob.ok'));
  // The field is the button's look only, out of the screen reader's reach.
  const field = screen.getByTestId('registration.dob.field', { includeHiddenElements: true });
  // `getMonth` counts from 0, hence the 1 added: 4 March 1995 is expected as `3/4/1995`, without
  // leading zeros.
  expect(field.props.value).toBe(
    `${shown.getMonth() + 1}/${shown.getDate()}/${shown.getFullYear()}`,
  );
});

describe('an error line goes as soon as its field is right', () => {
  test('a field the device asked for', async () => {
    await openRegistration();
    fireEvent.press(screen.getByTestId('registration.submit'));
    expect(error()).toHaveTextContent('Please enter Email Address');
    // One letter is no valid address, yet the line goes: a missing field asks only to be filled.
    type('email', 'x');
    expect(error()).toHaveTextContent(/^$/);
  });

  test('a USA field the device asked for, once the country is Jamaica', async () => {
    await openRegistration();
    type('email', 'pat@example.com');
    type('firstname', 'Pat');
    type('lastname', 'Reid');
    fireEvent.press(screen.getByTestId('registration.submit'));
    expect(error()).toHaveTextContent('Please enter Street');
    // The street is still empty here. The line goes because the field is no longer required, not
    // because it was filled.
    fireEvent(screen.getByTestId('registration.country'), 'onValueChange', 'Jamaica');
    expect(error()).toHaveTextContent(/^$/);
  });

  test('two passwords the service found different, once they are the same', async () => {
    await openRegistration();
    fillJamaican(`twice.${Date.now()}@example.com`);
    type('password_repeat', 'Pa55-lantern-wort');
    fireEvent.press(screen.getByTestId('registration.submit'));
    await eventually(() => expect(error()).toHaveTextContent('Passwords do not match'));
    // Changes the first password to match the second, the reverse of the usual correction, since
    // the line depends on the two being equal and not on which one was edited.
    type('password', 'Pa55-lantern-wort');
    expect(error()).toHaveTextContent(/^$/);
  });

  test('an address the service refused, once it is changed; a refusal about no field stays', async () => {
    await openRegistration();
    fillJamaican('not-an-address');
    fireEvent.press(screen.getByTestId('registration.submit'));
    await eventually(() => expect(error()).toHaveTextContent(/valid email/));
    type('firstname', 'Lena-Mae');
    expect(error()).toHaveTextContent(/valid email/);
    // Still not a valid address, but no longer the one that was refused, and that difference alone
    // clears the line. The first name changed above has no say in it.
    type('email', 'not-an-address-still');
    expect(error()).toHaveTextContent(/^$/);
  });
});
