/*
 * Runs the push registration component against a fake device whose answers sit in one mutable
 * object. Each test sets that object first, then renders the component through a shared helper
 * that counts handler calls and lets the promises settle. The checks cover which token is handed
 * on, which alert shows, whether the channel is set up, and where taps lead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from '../widgets/paper';
import { AlertHost } from '../widgets/AlertHost';
import { clearAlerts } from '../widgets/alerts';
import * as push from './push';
import { en } from '../i18n/en';
import { RegisterForPush } from './registerForPush';

// The device: a physical phone or a simulator, a permission answer, a token, and taps.
const device = {
  web: false,
  physical: true,
  granted: true,
  tokenError: false,
  channels: 0,
  // Holds the listener the component registers, so a test can call it as if the player had tapped.
  tap: (_data: unknown) => {},
};

// The fakes read the device object when called, not when created, so values assigned inside a test
// still take effect.
jest.mock('./push', () => ({
  isWeb: () => device.web,
  isPhysicalDevice: () => device.physical,
  permissionGranted: async () => device.granted,
  devicePushToken: async () => {
    if (device.tokenError) throw new Error('push service down');
    return 'ExponentPushToken[abc]';
  },
  setUpAndroidChannel: async () => {
    device.channels += 1;
  },
  onNotificationTap: (listener: (data: unknown) => void) => {
    device.tap = listener;
    return () => {
      device.tap = () => {};
    };
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(device, {
    web: false,
    physical: true,
    granted: true,
    tokenError: false,
    channels: 0,
  });
  clearAlerts();
});
afterEach(() => {
  jest.useRealTimers();
});

async function registerWith() {
  const calls = { uptoken: [] as (string | undefined)[], wheel: 0, noti: 0 };
  const view = render(
    <PaperProvider>
      <RegisterForPush
        uptoken={(token) => calls.uptoken.push(token)}
        openwheelhandle={() => (calls.wheel += 1)}
        notishowhandle={() => (calls.noti += 1)}
      />
      <AlertHost />
    </PaperProvider>,
  );
  // Every step of the registration is a promise of the device's: all of them settle here.
  await act(() => jest.runAllTimersAsync());
  return { calls, view };
}

test.each([
  ['a phone that grants the permission', {}, ['ExponentPushToken[abc]'], undefined, 1],
  ['a phone that refuses it', { granted: false }, [undefined], en.shell.noPushPermission, 0],
  ['a simulator', { physical: false }, [undefined], en.shell.simulator, 1],
  ['the browser', { web: true }, [undefined], undefined, 0],
  ['a push service failing', { tokenError: true }, [], undefined, 0],
])('%s', async (_name, setup, tokens, alert, channels) => {
  Object.assign(device, setup);
  const { calls } = await registerWith();
  // An array holding undefined means the handler ran without a token; an empty array means it
  // never ran, as when fetching the token throws.
  expect(calls.uptoken).toEqual(tokens);
  if (alert) expect(screen.getByText(alert)).toBeOnTheScreen();
  else expect(screen.queryByTestId('alert')).toBeNull();
  // Refusal and a token failure both leave register before the channel step, hence 0; the
  // simulator skips only the token, hence 1.
  expect(device.channels).toBe(channels);
  expect(push.isWeb()).toBe(device.web);
});

test('a tap with data "000" opens the wheel check; any other tap the notifications', async () => {
  const { calls, view } = await registerWith();
  act(() => device.tap({ data: '000' }));
  act(() => device.tap({ data: '001' }));
  act(() => device.tap(undefined));
  act(() => device.tap({}));
  expect(calls).toMatchObject({ wheel: 1, noti: 3 });
  view.unmount();
  // Unmounting swapped the listener for a no-op, so this tap must leave the wheel count at 1.
  act(() => device.tap({ data: '000' }));
  expect(calls.wheel).toBe(1);
});
