/*
 * Registers the device for push when the component mounts and passes taps to the parent's
 * handlers; it renders nothing. The token request and the tap listener start in the same effect,
 * so taps are routed even while the token is pending.
 */
import { useEffect, useRef } from 'react';
import { isObject } from '../../protocol/values';
import { showPlain } from '../widgets/alerts';
import { debugLog, errorText } from './debugLog';
import {
  devicePushToken,
  isPhysicalDevice,
  isWeb,
  onNotificationTap,
  permissionGranted,
  setUpAndroidChannel,
} from './push';
import { t } from '../i18n/language';

interface Props {
  uptoken: (token?: string) => void;
  openwheelhandle: () => void;
  notishowhandle: () => void;
  uid?: unknown;
}

/** Asks for the device's push token once, and routes taps on notifications. */
async function register(): Promise<string | undefined> {
  if (isWeb()) return undefined;
  let token: string | undefined;
  if (isPhysicalDevice()) {
    if (!(await permissionGranted())) {
      showPlain(t('shell.noPushPermission'), t('reach.notificationsTitle'));
      return undefined;
    }
    token = await devicePushToken();
  } else {
    showPlain(t('shell.simulator'), t('reach.notificationsTitle'));
  }
  await setUpAndroidChannel();
  return token;
}

export function RegisterForPush({ uptoken, openwheelhandle, notishowhandle }: Props) {
  // The mount effect runs once and would keep the first render's handlers; reading them through
  // this ref reaches the latest ones.
  const handlers = useRef({ uptoken, openwheelhandle, notishowhandle });
  useEffect(() => {
    handlers.current = { uptoken, openwheelhandle, notishowhandle };
  }, [uptoken, openwheelhandle, notishowhandle]);

  useEffect(() => {
    // Cleared on unmount, so a token that arrives late is dropped.
    let active = true;
    register().then(
      (token) => active && handlers.current.uptoken(token),
      (error: unknown) => debugLog(`Push Error: ${errorText(error)}`),
    );
    const stop = onNotificationTap((data) => {
      // Only the exact string '000' opens the wheel; missing or malformed data falls through to
      // the notifications.
      if (isObject(data) && data.data === '000') handlers.current.openwheelhandle();
      else handlers.current.notishowhandle();
    });
    return () => {
      active = false;
      stop();
    };
  }, []);
  return null;
}
