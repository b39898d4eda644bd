import { type ReactNode, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';

const RING = '#ffd54f';
const PULSE_MS = 600;

/**
 * Around Call Bingo: once the card's marks cover the pattern, a ring shows and the control
 * pulses; where the phone asks for less motion, the ring alone.
 */
export function CardBingoPulse({ on, children }: { on: boolean; children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(1));
  const [still, setStill] = useState(false);
  useEffect(() => {
    let open = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => open && setStill(reduced))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  useEffect(() => {
    if (!on || still) return;
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.15, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [on, still, scale]);
  return (
    <Animated.View
      testID={on ? 'game.callbingo.pulse' : undefined}
      style={[styles.wrap, on && styles.ring, { transform: [{ scale }] }]}
    >
      <View>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderRadius: 10, borderWidth: 2, borderColor: 'transparent' },
  ring: { borderColor: RING, backgroundColor: 'rgba(255,213,79,0.25)' },
});
