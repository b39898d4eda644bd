import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PanelFocus {
  /** Escape inside the panel, on the web. */
  onClose?: () => void;
  /** What takes the focus as it opens: its first control, its first field, itself, or nothing. */
  take?: 'first' | 'field' | 'self' | 'none';
}

/**
 * On a phone the screen reader keeps its own place and the back gesture closes: the keyboard's
 * focus is a browser matter (usePanelFocus.web.ts).
 */
export function usePanelFocus(_panel: RefObject<View | null>, _options: PanelFocus): void {}

/** A screen's own place for the keyboard: nothing to do on a phone. */
export function useFocusHome(_home: RefObject<View | null>): void {}

export function focusHomeProps(_label: string): object {
  return {};
}
