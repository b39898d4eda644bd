import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

// What the mouse does on its way to a press and back, over and on the card. The click,
// which marks a cell, still goes through.
const QUIETED = [
  'pointerover',
  'pointerout',
  'pointermove',
  'pointerdown',
  'pointerup',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
] as const;
const RELEASES = new Set<string>(['pointerup', 'mouseup']);

/**
 * On the web, React's root and the responder system run script on each of those events;
 * over the card that work was still going when the release came, and held up the mark. The
 * cells take plain clicks and need none of it, so it stops at the window. A press over the
 * card moves no focus, as a cell's press never did.
 */
export function useQuietPointer(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const node = ref.current as unknown as Partial<HTMLElement> | null;
    if (!node || typeof node.contains !== 'function') return;
    const area = node as HTMLElement;
    // A press begun elsewhere is let go where it was begun: its release goes through.
    let pressedHere = false;
    const quiet = (event: Event) => {
      const inside = event.target instanceof Node && area.contains(event.target);
      if (event.type === 'pointerdown') pressedHere = inside;
      if (!inside || (RELEASES.has(event.type) && !pressedHere)) return;
      event.stopPropagation();
      if (event.type === 'mousedown') event.preventDefault();
    };
    for (const type of QUIETED) window.addEventListener(type, quiet, true);
    return () => {
      for (const type of QUIETED) window.removeEventListener(type, quiet, true);
    };
  }, [ref]);
}
