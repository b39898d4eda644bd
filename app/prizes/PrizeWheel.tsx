import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { chooseSegment, finalRotation, segmentOf, stopRotation } from './spin';
import { faceLabels } from './wheelDrawing';
import {
  BACKGROUND,
  BORDER_WIDTH,
  INNER_RADIUS,
  KNOB_SIZE,
  labelRoom,
  TEXT_COLOR,
  wheelSize,
  WheelFace,
} from './WheelFace';
import { WheelPointer } from './WheelPointer';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

/** What a service that draws the result answers: the label to stop at, or why there is none. */
export type Draw = { label: string } | { msg: string };

export interface PrizeWheelProps {
  labels: string[];
  onWon: (label: string, index: number) => void;
  /** Asked when the spin starts, where the service draws the result; otherwise the wheel picks. */
  draw?: () => Promise<Draw>;
  /** The spin stopped without a result; the wheel can be spun again. */
  onNoResult?: (msg: string) => void;
}

const SPIN_MS = 4000;
const TURNS = 6;
// While the service draws: even turns, then a shorter run out to its result.
const WAIT_TURN_MS = 600;
const STOP_TURNS = 2;
const STOP_MS = 3000;

type Phase = 'ready' | 'spinning' | 'done';

/**
 * A prize wheel that spins once to a segment and then reports it: a random one, or the one
 * the service drew.
 */
export function PrizeWheel({ labels, onWon, draw, onNoResult }: PrizeWheelProps) {
  const { t } = useTexts();
  const { width, height } = useWindowDimensions();
  const size = wheelSize(width, height);
  const [phase, setPhase] = useState<Phase>('ready');
  const [rotation] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const started = useRef(false);
  // Whole turns only, so the face looks as it did before any spin.
  const restAngle = useRef(0);
  // Where the face came to rest, so that its labels can be drawn upright there.
  const [restTurn, setRestTurn] = useState(0);
  const mounted = useRef(true);
  const report = useRef(onWon);
  const noResult = useRef(onNoResult);

  useEffect(() => {
    report.current = onWon;
    noResult.current = onNoResult;
  }, [onWon, onNoResult]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      animation.current?.stop();
    };
  }, []);

  if (labels.length === 0) return null;

  const run = (
    toValue: number,
    duration: number,
    easing: (t: number) => number,
    then: () => void,
  ) => {
    const step = Animated.timing(rotation, {
      toValue,
      duration,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.current = step;
    step.start(({ finished }) => {
      if (animation.current === step) animation.current = null;
      if (finished && mounted.current) then();
    });
  };

  const land = (toValue: number, duration: number, label: string, index: number) =>
    run(toValue, duration, Easing.out(Easing.cubic), () => {
      setPhase('done');
      setRestTurn(toValue % 360);
      report.current(label, index);
    });

  // The waiting turns each end on a known angle, where the run out to the result starts.
  const spinToDrawn = (asked: () => Promise<Draw>) => {
    let outcome: Draw | undefined;
    const turnFrom = (from: number) => {
      if (outcome === undefined) {
        run(from + 360, WAIT_TURN_MS, Easing.linear, () => turnFrom(from + 360));
        return;
      }
      const index = 'label' in outcome ? segmentOf(labels, outcome.label) : -1;
      if (index >= 0) {
        land(
          stopRotation(from, index, labels.length, STOP_TURNS, Math.random()),
          STOP_MS,
          labels[index],
          index,
        );
        return;
      }
      // Nothing was won here: the wheel rests and can be spun again.
      restAngle.current = from;
      started.current = false;
      setPhase('ready');
      noResult.current?.('msg' in outcome ? outcome.msg : '');
    };
    turnFrom(restAngle.current);
    void asked()
      .catch((): Draw => ({ msg: '' }))
      .then((answer) => {
        outcome = answer;
      });
  };

  const spin = () => {
    // A ref as well as the phase, so that two quick presses start one spin.
    if (started.current || labels.length === 0) return;
    started.current = true;
    setPhase('spinning');
    if (draw) {
      spinToDrawn(draw);
      return;
    }
    const index = chooseSegment(labels.length);
    land(finalRotation(index, labels.length, TURNS, Math.random()), SPIN_MS, labels[index], index);
  };

  const { room, fontSize } = labelRoom(size);
  // Once won, the result line names the prize in full.
  const cut = phase !== 'done' && faceLabels(labels, room, fontSize).some((label) => label.cut);
  const turn = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  const idle = phase === 'ready';
  const hub = INNER_RADIUS * 2 - BORDER_WIDTH * 2 - 8;

  return (
    <>
      <View
        style={[styles.frame, { width: size, height: size + KNOB_SIZE * 0.6 }]}
        testID="wheel.widget"
      >
        <View style={{ width: size, height: size, marginTop: KNOB_SIZE * 0.6 }}>
          {/* Drawn labels are not read aloud, so the face names them. */}
          <Animated.View
            style={{ width: size, height: size, transform: [{ rotate: turn }] }}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('wheel.faceLabel', { labels: labels.join(', ') })}
            testID="wheel.face"
          >
            <WheelFace labels={labels} size={size} turn={restTurn} />
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
            <Pressable
              onPress={spin}
              disabled={!idle}
              testID="wheel.spin"
              accessibilityRole="button"
              accessibilityLabel={t('wheel.spinLabel')}
              accessibilityState={{ disabled: !idle, busy: phase === 'spinning' }}
              style={({ pressed }) => [
                styles.hub,
                { width: hub, height: hub, borderRadius: hub / 2 },
                !idle && styles.hubDone,
                pressed && idle && styles.hubPressed,
              ]}
            >
              {/* The hub is part of the drawn wheel: its word keeps the size that fits it. */}
              <Text style={styles.hubText} maxFontSizeMultiplier={1}>
                {t('wheel.spin')}
              </Text>
            </Pressable>
          </View>
        </View>
        <View style={[styles.pointer, { left: size / 2 - KNOB_SIZE / 2 - 2 }]} pointerEvents="none">
          <WheelPointer />
        </View>
      </View>
      {cut ? (
        <View style={styles.fullLabels} testID="wheel.labels">
          {labels.map((label, i) => (
            <Text key={`${i}-${label}`} style={styles.fullLabel}>
              {label.trim()}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginVertical: 12 },
  fullLabels: { marginTop: 12, alignItems: 'center' },
  fullLabel: { color: TEXT_COLOR, fontSize: 15, textAlign: 'center', marginTop: 2 },
  center: { alignItems: 'center', justifyContent: 'center' },
  pointer: { position: 'absolute', top: 0 },
  hub: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
  },
  hubPressed: { backgroundColor: colors.brandPressed },
  hubDone: { opacity: 0.6 },
  hubText: { color: TEXT_COLOR, fontWeight: 'bold', fontSize: 18, letterSpacing: 1 },
});
