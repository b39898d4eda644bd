import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RetryButton } from '../widgets/RetryButton';
import { debugLog, errorText } from './debugLog';
import { t } from '../i18n/language';
import { colors } from '../widgets/theme';

/** A screen's code that could not be fetched: the one failure a retry can mend. */
class LoadFailure extends Error {}

export interface LazyScreenProps<P extends object> {
  /** Fetches the screen's code; called again on "Retry" after a failure. */
  load: () => Promise<ComponentType<P>>;
  props: P;
  /** Shown while the code is on its way. */
  waiting: ReactNode;
}

function lazyFrom<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        debugLog(`Load Error: ${errorText(error)}`);
        throw new LoadFailure(errorText(error));
      },
    ),
  );
}

/**
 * A screen whose code comes in a script of its own. A fetch that fails (the network gone
 * as the player signs in) shows a message and "Retry" instead of an empty page.
 */
export function LazyScreen<P extends object>({ load, props, waiting }: LazyScreenProps<P>) {
  // A new attempt needs a new lazy component: the last one keeps its failure.
  const [current, setCurrent] = useState(() => ({ attempt: 0, Screen: lazyFrom(load) }));
  const { attempt, Screen } = current;
  const retry = () => setCurrent((last) => ({ attempt: last.attempt + 1, Screen: lazyFrom(load) }));
  return (
    <LoadBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={waiting}>
        <Screen {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    // Any other error is not ours to hide.
    if (!(error instanceof LoadFailure)) throw error;
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre} testID="app.loadFailed">
        <Text style={styles.message}>{t('shell.loadFailed')}</Text>
        <RetryButton testID="app.loadRetry" onPress={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 20 },
});
