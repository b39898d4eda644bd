import { RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { PanelFocus } from './usePanelFocus';

const HOME = 'data-focus-home';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The element that had the focus before this render: the panel's opener, read as it mounts. */
function activeNow(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const at = document.activeElement;
  return at instanceof HTMLElement && at !== document.body ? at : null;
}

/**
 * On the web: a panel that mounts takes the keyboard's focus (itself, or its first control),
 * Escape inside it closes it, and when it goes the focus goes back to whoever opened it, or
 * to the screen's own place (useFocusHome) where the opener is gone. A panel that is not the player's own
 * doing (a picture the host sends into the corner) is left alone until it is reached.
 */
export function usePanelFocus(panel: RefObject<View | null>, options: PanelFocus): void {
  const opener = useRef<HTMLElement | null>(activeNow());
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const before = opener.current;
    const { take = 'first' } = latest.current;
    if (take !== 'none' && !node.contains(document.activeElement)) {
      const controls = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el.getAttribute('aria-disabled') !== 'true',
      );
      const first =
        take === 'self'
          ? undefined
          : ((take === 'field'
              ? controls.find((el) => el.matches('input, textarea'))
              : undefined) ?? controls[0]);
      if (first) first.focus();
      else {
        if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
        node.focus();
      }
    }
    // On the panel itself: a field inside stops the key before the document sees it.
    const onKey = (event: KeyboardEvent) => {
      const close = latest.current.onClose;
      if (event.key !== 'Escape' || !close) return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    node.addEventListener('keydown', onKey);
    const home = node.parentElement?.closest<HTMLElement>(`[${HOME}]`) ?? null;
    return () => {
      node.removeEventListener('keydown', onKey);
      const at = document.activeElement;
      // Focus that has moved on elsewhere stays there.
      if (at && at !== document.body && !node.contains(at)) return;
      const back = before?.isConnected ? before : home;
      back?.focus();
    };
  }, [panel]);
}

/**
 * A screen's own place for the keyboard: it takes the focus as the screen opens (not the page's
 * body), and panels inside it hand the focus back here when their opener is gone.
 */
export function useFocusHome(home: RefObject<View | null>): void {
  useEffect(() => {
    (home.current as unknown as HTMLElement | null)?.focus();
  }, [home]);
}

/** Spread on the screen's outer view: named, reachable by script, not by Tab. */
export function focusHomeProps(label: string): object {
  return { tabIndex: -1, role: 'region', 'aria-label': label, dataSet: { focusHome: '' } };
}
