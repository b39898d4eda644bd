import { RefObject, useEffect } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

/**
 * On a phone the screen reader's focus goes to the dialog's heading when it opens; the system
 * gives it back, and the escape gesture and the back button reach the modal's own dismiss.
 */
export function useDialogFocus(
  box: RefObject<View | null>,
  heading: RefObject<Text | null>,
  // Read by the web version, where the keyboard closes it.
  _onClose?: () => void,
): void {
  useEffect(() => {
    const target = heading.current ?? box.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [box, heading]);
}
