import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../widgets/theme';

/** How long a press must last before it counts. */
export const HOLD_MS = 600;

interface Props {
  label: string;
  /** Says how to use it: read out, and shown under the label. */
  hint: string;
  onHeld: () => void;
  testID: string;
}

/**
 * A button that acts only once held for a moment, filling up meanwhile: a finger that
 * brushes it does nothing. A screen reader's activation, which is deliberate, acts at once.
 */
export function HoldButton({ label, hint, onHeld, testID }: Props) {
  const [fill] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const start = () => {
    clearTimeout(timer.current);
    fill.setValue(0);
    Animated.timing(fill, {
      toValue: 1,
      duration: HOLD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onHeld();
    }, HOLD_MS);
  };

  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    fill.stopAnimation();
    fill.setValue(0);
  };

  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Pressable
      style={styles.button}
      onPressIn={start}
      onPressOut={stop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onHeld();
      }}
      testID={testID}
    >
      <Animated.View style={[styles.fill, { width }]} testID={`${testID}.fill`} />
      <View style={styles.words} pointerEvents="none">
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 52,
    margin: 3,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.brand,
    justifyContent: 'center',
    // A held press on the web must not start a text selection.
    ...(Platform.OS === 'web' ? { userSelect: 'none' } : null),
  },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.holdFill },
  words: { alignItems: 'center', paddingHorizontal: 6 },
  label: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
  hint: { color: colors.onBrand, fontSize: 12 },
});
