import { colors } from '../widgets/theme';
import { type ReactNode, useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

const RING = colors.bingoRing;
const PULSE_MS = 600;
const ON_WEB = Platform.OS === 'web';
/**
 * Around Call Bingo: once the card's marks cover the pattern, a ring shows and a second,
 * wider ring pulses round it; where the phone asks for less motion, the ring alone. Nothing
 * fills behind the label, which keeps its contrast, and the control itself never moves, so it
 * is as easy to hit as ever.
 */
export function CardBingoPulse({ on, children }: { on: boolean; children: ReactNode }) {
  const [glow] = useState(() => new Animated.Value(0));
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
    if (!on || still || ON_WEB) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
        Animated.timing(glow, { toValue: 0, duration: PULSE_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      glow.setValue(0);
    };
  }, [on, still, glow]);
  return (
    <View testID={on ? 'game.callbingo.pulse' : undefined} style={[styles.wrap, on && styles.ring]}>
      {!on ? null : ON_WEB ? (
        <View
          pointerEvents="none"
          style={[styles.glow, still ? styles.glowStill : styles.glowPulsing]}
        />
      ) : (
        <Animated.View pointerEvents="none" style={[styles.glow, { opacity: glow }]} />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  ring: { borderColor: RING },
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: colors.bingoGlow,
  },
  glowStill: { opacity: 0 },
  // On the web the browser runs the pulse by itself: driven from script, each of its frames
  // took the page's time while the player marked the card.
  glowPulsing: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${PULSE_MS * 2}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
