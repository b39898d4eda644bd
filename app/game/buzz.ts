import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';
import type { Buzz } from './haptics';

/** Makes the phone answer with `kind`; the web has none, and a phone without it says nothing. */
export function buzz(kind: Buzz | undefined): void {
  if (!kind || Platform.OS === 'web') return;
  const done =
    kind === 'mark'
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
      : kind === 'wrong'
        ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)
        : Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  void done.catch(() => undefined);
}
