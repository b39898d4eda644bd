import { RefObject, useEffect } from 'react';
import { Platform, View } from 'react-native';

/**
 * On the web, takes a view's content out of the keyboard's and the screen reader's reach: a field
 * drawn inside a button, for its look only, must not be a second control there.
 */
export function useInert(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as HTMLElement | null)?.setAttribute('inert', '');
  }, [ref]);
}
