import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../shell/AppRoot';
import { startTestService, TestService } from '../testing/service';
import { eventually } from '../testing/eventually';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openRegistration() {
  render(<AppRoot config={t.config} />);
  fireEvent.press(await screen.findByTestId('login.register'));
  await screen.findByTestId('registration.submit');
}

function fillJamaican(email: string) {
  const type = (id: string, value: string) =>
    fireEvent.changeText(screen.getByTestId(`registration.${id}`), value);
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
  expect(screen.getByTestId('registration.submit')).toBeOnTheScreen();
});

test('a player who goes back to the login before the 3 s are up stays there', async () => {
  await openRegistration();
  fillJamaican(`early.${Date.now()}@example.com`);
  fireEvent.press(screen.getByTestId('registration.submit'));
  await eventually(() =>
    expect(screen.getByTestId('registration.error')).toHaveTextContent(/successful/),
  );
  expect(screen.getByTestId('registration.email').props.value).toBe('');
  fireEvent.press(screen.getByTestId('registration.login'));
  expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
  await sleep(3500);
  expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
  expect(screen.queryByTestId('registration.submit')).toBeNull();
}, 15000);
