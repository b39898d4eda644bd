import { useCallback, useState } from 'react';
import { LayoutChangeEvent } from 'react-native';

/** A view's own laid-out height, `before` until its first layout. */
export function useMeasuredHeight(before: number) {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height),
    [],
  );
  return { height: measured ?? before, onLayout };
}
