// The device's push services, behind one seam: tests replace this module.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { colors } from '../widgets/theme';

export type PushSetup =
  | { kind: 'token'; token: string }
  | { kind: 'refused' }
  | { kind: 'simulator' }
  | { kind: 'unsupported' };

export function isWeb(): boolean {
  return Platform.OS === 'web';
}

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/**
 * The system is asked only when the current status is not already granted, so a player who agreed
 * earlier sees no second prompt.
 */
export async function permissionGranted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/**
 * The project id is looked for first in the app config's extra.eas, then in easConfig. With one,
 * the result is an Expo push token; without one, it is the platform's own device token turned into
 * text, so the two outcomes have different formats.
 */
export async function devicePushToken(): Promise<string> {
  const projectId =
    (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ??
    Constants.easConfig?.projectId;
  if (projectId) return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  const native = await Notifications.getDevicePushTokenAsync();
  return String(native.data);
}

export async function setUpAndroidChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  // The pattern is in milliseconds and alternates pause and vibration: start at once, buzz 250,
  // rest 250, buzz 250.
  await Notifications.setNotificationChannelAsync('abc', {
    name: 'abc',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: colors.notificationLight,
  });
}

/** Calls back with the custom data of each tapped notification. */
export function onNotificationTap(listener: (data: unknown) => void): () => void {
  // The browser gets a remover that does nothing, so callers can clean up the same way on every
  // platform.
  if (Platform.OS === 'web') return () => {};
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data),
  );
  return () => subscription.remove();
}
