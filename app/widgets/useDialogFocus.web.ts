import { RefObject, useEffect, useRef } from 'react';
import type { Text, View } from 'react-native';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// The open dialogs, the topmost last: only it answers the keyboard.
const open: HTMLElement[] = [];

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepTabInside(event: KeyboardEvent, node: HTMLElement): void {
  const inside = focusables(node);
  if (inside.length === 0) {
    event.preventDefault();
    node.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const at = document.activeElement;
  if (!node.contains(at) || (event.shiftKey ? at === first : at === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/** What had the focus as the dialog opened: read before the dialog's own field takes it. */
export function useOpener(): RefObject<unknown> {
  return useRef<unknown>(typeof document === 'undefined' ? null : document.activeElement);
}

/**
 * On the web: focus moves into the dialog (unless a field of it took it already), Tab stays inside,
 * Escape closes it when it may be closed, and focus goes back to where it was.
 */
export function useDialogFocus(
  box: RefObject<View | null>,
  _heading: RefObject<Text | null>,
  opener: RefObject<unknown>,
  onClose?: () => void,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const before = opener.current instanceof HTMLElement ? opener.current : null;
    open.push(node);
    if (!node.contains(document.activeElement)) {
      const first = focusables(node)[0];
      if (first) first.focus();
      else {
        node.setAttribute('tabindex', '-1');
        node.focus();
      }
    }
    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== node) return;
      if (event.key === 'Escape' && close.current) {
        event.preventDefault();
        close.current();
      } else if (event.key === 'Tab') keepTabInside(event, node);
    };
    // Caught on the way down: a field inside stops the key on its way up.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(node), 1);
      if (before && before.isConnected) before.focus();
    };
  }, [box, opener]);
}
