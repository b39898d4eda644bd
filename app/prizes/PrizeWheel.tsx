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
import Svg, { Circle, G, Path, Polygon, Text as SvgText } from 'react-native-svg';
import { chooseSegment, finalRotation, segmentOf, stopRotation } from './spin';
import { faceLabels, labelRotation, pointAt, ringSegmentPath, segmentColors } from './wheelDrawing';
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

const BACKGROUND = colors.brand;
const BORDER_COLOR = colors.onBrand;
const BORDER_WIDTH = 3;
const KNOB_SIZE = 20;
const INNER_RADIUS = 50;
const TEXT_COLOR = colors.onBrand;
// Browsers draw SVG text in a serif face unless told otherwise.
const LABEL_FONT = Platform.select({
  web: 'Roboto, Arial, Helvetica, sans-serif',
  default: undefined,
});
const SPIN_MS = 4000;
const TURNS = 6;
// While the service draws: even turns, then a shorter run out to its result.
const WAIT_TURN_MS = 600;
const STOP_TURNS = 2;
const STOP_MS = 3000;

type Phase = 'ready' | 'spinning' | 'done';

/** About 300 px on a 390 px wide phone, larger on tablets and desktops. */
function wheelSize(width: number, height: number): number {
  const wanted = Math.min(width * 0.8, height * 0.42, 460);
  return Math.round(Math.max(wanted, 180));
}

/** The room along a segment for its label, and the label size the wheel's size calls for. */
function labelRoom(size: number) {
  const outer = size / 2 - BORDER_WIDTH;
  return {
    room: outer - INNER_RADIUS - 14,
    fontSize: Math.round(Math.min(16, Math.max(12, size / 24))),
  };
}

/** The drawn wheel face; it turns as a whole inside the animated view. `turn` is where it rests. */
function WheelFace({ labels, size, turn }: { labels: string[]; size: number; turn: number }) {
  const center = size / 2;
  const outer = center - BORDER_WIDTH;
  const segment = 360 / labels.length;
  const colors = segmentColors(labels.length);
  const { room, fontSize } = labelRoom(size);
  const fitted = faceLabels(labels, room, fontSize);
  const labelRadius = (outer + INNER_RADIUS) / 2;

  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle cx={center} cy={center} r={center - BORDER_WIDTH / 2} fill={BACKGROUND} />
      {labels.map((label, i) => {
        const from = i * segment;
        const middle = from + segment / 2;
        const spot = pointAt(center, labelRadius, middle);
        const { text, size: labelSize } = fitted[i];
        return (
          <G key={`${i}-${label}`}>
            {labels.length === 1 ? (
              <Circle
                cx={center}
                cy={center}
                r={(outer + INNER_RADIUS) / 2}
                fill="none"
                stroke={colors[i]}
                strokeWidth={outer - INNER_RADIUS}
              />
            ) : (
              <Path
                d={ringSegmentPath(center, INNER_RADIUS, outer, from, from + segment)}
                fill={colors[i]}
                stroke={BORDER_COLOR}
                strokeWidth={1}
              />
            )}
            {/* Along the middle of the segment, upright where the face rests. */}
            <G
              transform={`rotate(${labelRotation(middle, turn).toFixed(2)} ${spot.x.toFixed(2)} ${spot.y.toFixed(2)})`}
            >
              <SvgText
                x={spot.x}
                y={spot.y + labelSize * 0.35}
                fill={TEXT_COLOR}
                fontSize={labelSize}
                fontWeight="bold"
                fontFamily={LABEL_FONT}
                textAnchor="middle"
              >
                {text}
              </SvgText>
            </G>
          </G>
        );
      })}
      <Circle
        cx={center}
        cy={center}
        r={center - BORDER_WIDTH / 2}
        fill="none"
        stroke={BORDER_COLOR}
        strokeWidth={BORDER_WIDTH}
      />
      <Circle
        cx={center}
        cy={center}
        r={INNER_RADIUS}
        fill={BACKGROUND}
        stroke={BORDER_COLOR}
        strokeWidth={BORDER_WIDTH}
      />
    </Svg>
  );
}

/** The fixed pointer at the top, its tip reaching into the segments. */
function Pointer() {
  const height = KNOB_SIZE * 1.3;
  return (
    <Svg width={KNOB_SIZE + 4} height={height + 4} viewBox={`-2 -2 ${KNOB_SIZE + 4} ${height + 4}`}>
      <Polygon
        points={`0,0 ${KNOB_SIZE},0 ${KNOB_SIZE / 2},${height}`}
        fill={colors.wheelPointer}
        stroke={BORDER_COLOR}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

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
            accessibilityLabel={`Prize wheel: ${labels.join(', ')}`}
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
          <Pointer />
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
