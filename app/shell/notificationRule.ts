import * as Notifications from 'expo-notifications';

/** Notifications that arrive while the app is open show as an alert with their sound. */
export function setPresentationRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
