import { RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

/** On a phone the system keeps track of where the screen reader was. */
export function useOpener(): RefObject<unknown> {
  return useRef<unknown>(null);
}

/**
 * On a phone the screen reader's focus goes to the dialog's heading when it opens; the system
 * gives it back, and the escape gesture and the back button reach the modal's own dismiss.
 */
export function useDialogFocus(
  box: RefObject<View | null>,
  heading: RefObject<Text | null>,
  // Read by the web version, which hands the keyboard's focus back and closes on Escape.
  _opener: RefObject<unknown>,
  _onClose?: () => void,
): void {
  useEffect(() => {
    const target = heading.current ?? box.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [box, heading]);
}
