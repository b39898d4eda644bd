import { type ComponentType, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type ViewProps,
} from 'react-native';
import { CardCell } from '../../protocol/http';
import { text } from '../../protocol/values';
import { useTexts } from '../i18n/language';
import { CENTRE, TouchResult } from './cardMarking';
import { cellStyles } from './cellStyles';
import { PATTERN_OUTLINE } from './cardShading';
import { colors } from '../widgets/theme';

const COLUMN_LETTERS = ['B', 'I', 'N', 'G', 'O'];
export const BORDER_COLOUR = colors.cardBorder;
const COLOURS = {
  digit: colors.text,
  oneToGoGround: colors.oneToGoGround,
  oneToGoRing: colors.oneToGoRing,
  wrong: colors.wrongTouch,
  discEdge: colors.discEdge,
};
export { DIGIT_SHARE, DISC_SHARE } from './cellStyles';
/** How long a touch on a number not yet called shows on the cell. */
export const WRONG_CUE_MS = 1500;

export interface CardnumProps {
  /** 0 to 24, row by row from the top left. */
  position: number;
  value: CardCell['value'];
  /** The pattern tint, or undefined for a cell outside the pattern. */
  tint: string | undefined;
  markerColour: string;
  /** The digit's colour on the marker disc. */
  digitColour: string;
  /** The cell's side: a fifth of the card's width. */
  size: number;
  /** Marked before this screen opened (kept on the phone). */
  kept: boolean;
  /** The one cell left to cover a shape of the game's pattern. */
  oneToGo: boolean;
  /**
   * A touch: answers what became of it. Must be stable between renders, or every cell
   * redraws whenever the card does.
   */
  onPress: (position: number, value: CardCell['value']) => TouchResult;
}

function CardnumView(props: CardnumProps) {
  const { position, value, tint, markerColour, digitColour, size, kept, oneToGo, onPress } = props;
  const { t } = useTexts();
  const centre = position === CENTRE;
  // The centre is marked from the start; a new card mounts new cells.
  const [touched, setTouched] = useState(centre);
  const marked = touched || kept;
  const wrongCue = useWrongCue();
  // Once marked, an earlier wrong touch no longer matters.
  const wrong = { on: wrongCue.on && !marked, show: wrongCue.show };
  const shown = centre ? t('card.free') : text(value);
  // The cell's state comes last: "B 7, marked" whatever else is said of it.
  const label = [
    `${COLUMN_LETTERS[position % 5]} ${centre ? t('card.freeSpace') : shown}`,
    tint !== undefined ? t('card.inPattern') : undefined,
    oneToGo && !marked ? t('card.oneToGo') : undefined,
    marked ? t('card.marked') : wrong.on ? t('card.notCalled') : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(', ');
  const sized = cellStyles(size, markerColour, digitColour);
  const ring = wrong.on
    ? styles.wrongRing
    : oneToGo && !marked
      ? styles.oneToGoRing
      : tint !== undefined
        ? styles.patternRing
        : undefined;
  const cell = (
    <View
      style={[
        styles.cell,
        sized.box,
        tint !== undefined && { backgroundColor: tint },
        oneToGo && !marked && styles.oneToGoGround,
      ]}
    >
      {ring ? <View testID={`card.cell.${position}.ring`} style={[styles.ring, ring]} /> : null}
      {marked ? (
        <View testID={`card.cell.${position}.disc`} style={[styles.disc, sized.disc]} />
      ) : null}
      <Text
        style={[styles.value, centre ? sized.free : sized.digit, marked && sized.onDisc]}
        numberOfLines={1}
        adjustsFontSizeToFit
        // Sized to the square cell already: a larger phone font would only overflow it.
        maxFontSizeMultiplier={1}
      >
        {shown}
      </Text>
      {wrong.on ? (
        <Text testID={`card.cell.${position}.wrong`} style={[styles.cross, sized.free]}>
          ✕
        </Text>
      ) : null}
    </View>
  );
  return (
    <CellTouch
      testID={`card.cell.${position}`}
      label={label}
      marked={marked}
      // Marks are never taken back, so a marked cell (the centre from the start) takes no touches.
      onPress={
        marked
          ? undefined
          : () => {
              const result = onPress(position, value);
              if (result === 'marked') setTouched(true);
              else if (result === 'wrong') wrong.show();
            }
      }
    >
      {cell}
    </CellTouch>
  );
}

/** The cue of a touch on a number not yet called: shown for a while, again from the latest touch. */
function useWrongCue() {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    on,
    show: () => {
      clearTimeout(timer.current);
      setOn(true);
      timer.current = setTimeout(() => setOn(false), WRONG_CUE_MS);
    },
  };
}

interface CellTouchProps {
  testID: string;
  label: string;
  marked: boolean;
  onPress: (() => void) | undefined;
  children: ReactNode;
}

interface WebEvent {
  key?: string;
  preventDefault(): void;
}
// react-native-web passes these handlers on a View through to the element.
const ClickableView = View as ComponentType<
  ViewProps & {
    onClick?: () => void;
    onMouseDown?: (event: WebEvent) => void;
    onKeyDown?: (event: WebEvent) => void;
  }
>;

// A press moves no focus: the cell's focus change took about as long as its mark. The cells
// are still reached with the keyboard.
const keepFocus = (event: WebEvent) => event.preventDefault();

/**
 * Stateless on purpose. Pressable redraws the cell on every hover, focus, press-in and
 * press-out; on the web even the stateless touchables go through the responder system,
 * which took longer than the mark itself, so there the cell takes a plain click.
 */
function CellTouch({ testID, label, marked, onPress, children }: CellTouchProps) {
  const a11y = {
    testID,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { selected: marked, disabled: marked },
  };
  if (Platform.OS === 'web') {
    return (
      <ClickableView
        {...a11y}
        onClick={onPress}
        onMouseDown={keepFocus}
        // What a button does with the keyboard, which a plain element does not do by itself.
        onKeyDown={
          onPress &&
          ((event: WebEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            onPress();
          })
        }
        style={onPress ? styles.clickable : undefined}
      >
        {children}
      </ClickableView>
    );
  }
  return (
    <TouchableWithoutFeedback {...a11y} disabled={onPress === undefined} onPress={onPress}>
      {children}
    </TouchableWithoutFeedback>
  );
}

/** One card cell; redraws only for its own mark and cue, or when one of its inputs changes. */
export const Cardnum = memo(CardnumView);

const styles = StyleSheet.create({
  cell: {
    borderWidth: 1,
    borderColor: BORDER_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Edged, so that a pale marker still shows on a white cell.
  disc: { position: 'absolute', borderWidth: 1.5, borderColor: COLOURS.discEdge },
  value: { fontWeight: 'bold', color: COLOURS.digit, textAlign: 'center' },
  // Inside the cell, so the pattern, the cell left to go and a wrong touch show by shape too.
  ring: { position: 'absolute', top: 3, left: 3, right: 3, bottom: 3, borderWidth: 3 },
  patternRing: { borderColor: PATTERN_OUTLINE, borderStyle: 'solid' },
  oneToGoRing: { borderColor: COLOURS.oneToGoRing, borderStyle: 'dashed' },
  wrongRing: { borderColor: COLOURS.wrong, borderStyle: 'solid' },
  oneToGoGround: { backgroundColor: COLOURS.oneToGoGround },
  cross: { position: 'absolute', top: 2, right: 5, color: COLOURS.wrong, fontWeight: 'bold' },
  // Only on the web: a pointer over a cell that can still be marked.
  clickable: { cursor: 'pointer' },
});
