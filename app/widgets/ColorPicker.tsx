import { useId, useRef } from 'react';
import {
  AccessibilityActionEvent,
  GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { hsvToHex } from './colour';
import { colors } from './theme';
import { useTexts } from '../i18n/language';
import { hueAfterKey, satValAfterKey } from './colourKeys';

/**
 * Hue is in degrees from 0 to 360, saturation and brightness run from 0 to 1. Values outside are
 * tolerated for drawing, and the callbacks report values within these ranges. `width` sets the
 * side of the square as well as the length of the strip.
 */
export type ColorPickerProps = {
  hue: number;
  sat: number;
  val: number;
  onHuePickerChange(hue: number): void;
  onSatValPickerChange(sat: number, val: number): void;
  width?: number;
};

// The strip is drawn 20 high in a band a finger's width high.
const STRIP_HEIGHT = 44;
const GAP = 4;
const MARKER = 9;
const HUE_STEP = 10;
const SAT_VAL_STEP = 0.1;
// Colour maths, not style: the hue strip runs through the pure hues, and the square fades from
// white to the hue and from clear to black.
/* eslint-disable no-restricted-syntax */
const RAINBOW = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff0000'];
const WHITE = '#ffffff';
const BLACK = '#000000';
/* eslint-enable no-restricted-syntax */
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

// Without these the browser scrolls or selects text instead of dragging.
const WEB_DRAG =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as ViewStyle) : null;

type Point = { x: number; y: number };

/**
 * NaN needs its own case because Math.min and Math.max would pass it on. It can arise here from 0
 * / 0 when the width is 0, and ends up as the low bound.
 */
function clamp(n: number, low: number, high: number): number {
  if (Number.isNaN(n)) return low;
  return Math.min(high, Math.max(low, n));
}

// 360 stays at the strip's right end; anything else outside wraps round.
function hueOnStrip(hue: number): number {
  // NaN and the infinities become 0. Other values wrap, with 360 added and a second remainder
  // taken because % keeps the sign: -30 stays -30, then 330, then 330.
  if (!Number.isFinite(hue)) return 0;
  if (hue >= 0 && hue <= 360) return hue;
  return ((hue % 360) + 360) % 360;
}

// The marker and its ring stay whole inside the drawing even at the edges.
function inside(n: number, size: number): number {
  // The margin is 11: the ring's radius of 10.5 plus half its 1 wide stroke. On a 200 wide square,
  // centres therefore stay between 11 and 189, so near an edge the marker sits slightly off the
  // exact value.
  return clamp(n, MARKER + 2, size - MARKER - 2);
}

// Reports a touch position relative to the view on press and on every drag step.
// Android gives move positions relative to whatever view is under the finger,
// so moves are measured from the view's page position found at the press.
function useDrag(report: (p: Point) => void) {
  // The view's top left corner in page coordinates, or null when unknown. A ref keeps it across
  // the rerenders that a drag causes through the parent, without causing one itself.
  const origin = useRef<Point | null>(null);

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = e.nativeEvent;
    // A press with no usable location reports nothing and drops any older origin, so that later
    // moves cannot be measured from a stale one.
    if (!Number.isFinite(locationX) || !Number.isFinite(locationY)) {
      origin.current = null;
      return true;
    }
    // Page position minus location gives the view's corner: pageX 70 with locationX 50 puts it at
    // x 20, and a later move to pageX 170 is then 150 inside the view.
    origin.current =
      Number.isFinite(pageX) && Number.isFinite(pageY)
        ? { x: pageX - locationX, y: pageY - locationY }
        : null;
    report({ x: locationX, y: locationY });
    // Keeps native scroll views from taking the touch (Android).
    return true;
  };

  const onMove = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = e.nativeEvent;
    const from = origin.current;
    // The location is used only when there is no origin or the move lacks page coordinates. With
    // neither pair usable, the step is ignored.
    if (from && Number.isFinite(pageX) && Number.isFinite(pageY)) {
      report({ x: pageX - from.x, y: pageY - from.y });
    } else if (Number.isFinite(locationX) && Number.isFinite(locationY)) {
      report({ x: locationX, y: locationY });
    }
  };

  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses when another responder, such as a surrounding scroll view, asks to take over in
    // mid-drag.
    onResponderTerminationRequest: () => false,
    onResponderGrant: onGrant,
    onResponderMove: onMove,
    onResponderRelease: () => {
      origin.current = null;
    },
    // The system can still end a gesture without asking, so the origin is cleared here as on
    // release. The view may have moved on the page before the next press.
    onResponderTerminate: () => {
      origin.current = null;
    },
  };
}

/** On the web: a tab stop whose arrows move the marker (a phone's reader uses the actions). */
function keys(move: (key: string) => boolean): object {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (move(event.key)) event.preventDefault();
    },
  };
}

/**
 * Gives the direction of a screen reader action. Unknown actions give 0, which the callers treat
 * as nothing to report.
 */
function step(e: AccessibilityActionEvent): number {
  if (e.nativeEvent.actionName === 'increment') return 1;
  if (e.nativeEvent.actionName === 'decrement') return -1;
  return 0;
}

export function ColorPicker({
  hue,
  sat,
  val,
  onHuePickerChange,
  onSatValPickerChange,
  width = 280,
}: ColorPickerProps) {
  const { t } = useTexts();
  // SVG ids are page-wide on the web, so each picker needs its own.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const satId = `cp-sat-${ids}`;
  const valId = `cp-val-${ids}`;
  const hueId = `cp-hue-${ids}`;

  const size = width;
  const s = clamp(sat, 0, 1);
  const v = clamp(val, 0, 1);
  const h = hueOnStrip(hue);

  const squareDrag = useDrag(({ x, y }) => {
    onSatValPickerChange(clamp(x / size, 0, 1), clamp(1 - y / size, 0, 1));
  });
  const hueDrag = useDrag(({ x }) => {
    onHuePickerChange(clamp((x / width) * 360, 0, 360));
  });

  const pure = hsvToHex(h, 1, 1);
  const current = hsvToHex(h, s, v);
  const squareX = inside(s * size, size);
  const squareY = inside((1 - v) * size, size);
  const stripX = inside((h / 360) * width, width);

  return (
    <View style={{ width }}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id={satId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={WHITE} />
              <Stop offset="1" stopColor={pure} />
            </LinearGradient>
            <LinearGradient id={valId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={BLACK} stopOpacity={0} />
              <Stop offset="1" stopColor={BLACK} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size} height={size} fill={`url(#${satId})`} />
          <Rect x={0} y={0} width={size} height={size} fill={`url(#${valId})`} />
          <Circle
            cx={squareX}
            cy={squareY}
            r={MARKER}
            fill={current}
            stroke={colors.knob}
            strokeWidth={3}
          />
          <Circle
            cx={squareX}
            cy={squareY}
            r={MARKER + 1.5}
            fill="none"
            stroke={colors.knobOutline}
            strokeOpacity={0.4}
            strokeWidth={1}
          />
        </Svg>
        <View
          testID="colorpicker.square"
          accessible
          accessibilityLabel={t('settings.colourSquare')}
          accessibilityRole="adjustable"
          // A slider needs a value now: the brightness, with both told in words.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(v * 100)}
          aria-valuetext={t('settings.colourSquareValue', {
            s: Math.round(s * 100),
            v: Math.round(v * 100),
          })}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={(e) => {
            const d = step(e);
            if (d !== 0) onSatValPickerChange(s, clamp(v + d * SAT_VAL_STEP, 0, 1));
          }}
          style={[StyleSheet.absoluteFill, WEB_DRAG]}
          {...squareDrag}
          {...keys((key) => {
            const next = satValAfterKey(key, s, v);
            if (next) onSatValPickerChange(next.sat, next.val);
            return next !== undefined;
          })}
        />
      </View>
      <View style={{ width, height: STRIP_HEIGHT, marginTop: GAP }}>
        <Svg width={width} height={STRIP_HEIGHT}>
          <Defs>
            <LinearGradient id={hueId} x1="0" y1="0" x2="1" y2="0">
              {RAINBOW.map((colour, i) => (
                <Stop key={i} offset={String(i / (RAINBOW.length - 1))} stopColor={colour} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect
            x={0}
            y={12}
            width={width}
            height={STRIP_HEIGHT - 24}
            rx={6}
            fill={`url(#${hueId})`}
          />
          <Circle
            cx={stripX}
            cy={STRIP_HEIGHT / 2}
            r={MARKER}
            fill={pure}
            stroke={colors.knob}
            strokeWidth={3}
          />
          <Circle
            cx={stripX}
            cy={STRIP_HEIGHT / 2}
            r={MARKER + 1.5}
            fill="none"
            stroke={colors.knobOutline}
            strokeOpacity={0.4}
            strokeWidth={1}
          />
        </Svg>
        <View
          testID="colorpicker.hue"
          accessible
          accessibilityLabel={t('settings.colourHue')}
          accessibilityRole="adjustable"
          aria-valuemin={0}
          aria-valuemax={360}
          aria-valuenow={Math.round(h)}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={(e) => {
            const d = step(e);
            if (d !== 0) onHuePickerChange(clamp(h + d * HUE_STEP, 0, 360));
          }}
          style={[StyleSheet.absoluteFill, WEB_DRAG]}
          {...hueDrag}
          {...keys((key) => {
            const next = hueAfterKey(key, h);
            if (next !== undefined) onHuePickerChange(next);
            return next !== undefined;
          })}
        />
      </View>
    </View>
  );
}
