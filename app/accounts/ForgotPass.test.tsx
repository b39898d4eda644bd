import { fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppRoot } from '../shell/AppRoot';
import { makeAccount, startTestService, TestService } from '../testing/service';
import { eventually } from '../testing/eventually';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());

test('one press sends one request; success empties the field and keeps the message', async () => {
  const { email } = await makeAccount(t.config.apiBaseUrl);
  render(<AppRoot config={t.config} />);
  fireEvent.press(await screen.findByTestId('login.forgot'));
  fireEvent.changeText(await screen.findByTestId('forgot.email'), email);
  fireEvent.press(screen.getByTestId('forgot.submit'));
  // The button has given way to the indicator: a second press cannot reach it.
  expect(screen.queryByTestId('forgot.submit')).toBeNull();
  expect(screen.getByTestId('forgot.loading')).toBeOnTheScreen();
  await eventually(() => expect(screen.getByTestId('forgot.error')).not.toHaveTextContent(''));
  expect(screen.getByTestId('forgot.email').props.value).toBe('');
  expect(readdirSync(join(t.service.dataDir, 'outbox'))).toHaveLength(1);

  fireEvent.press(screen.getByTestId('forgot.login'));
  expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
});
