import type { Metrics } from 'react-native-safe-area-context';

/** Phones draw their first screen themselves: nothing to take over. */
export function takeOverFirstScreen(): void {}

/** Phones measure their safe area before the first frame. */
export function firstMetrics(): Metrics | undefined {
  return undefined;
}
