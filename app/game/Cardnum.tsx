import { type ComponentType, memo, type ReactNode, useState } from 'react';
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
import { CENTRE } from './cardMarking';
import { colors } from '../widgets/theme';

const COLUMN_LETTERS = ['B', 'I', 'N', 'G', 'O'];
export const BORDER_COLOUR = colors.cardBorder;

export interface CardnumProps {
  /** 0 to 24, row by row from the top left. */
  position: number;
  value: CardCell['value'];
  /** The pattern tint, or undefined for an unshaded cell. */
  tint: string | undefined;
  markerColour: string;
  /** The cell's side: a fifth of the card's width. */
  size: number;
  /**
   * A touch: answers whether the cell is marked now. Must be stable between renders, or
   * every cell redraws whenever the card does.
   */
  onPress: (position: number, value: CardCell['value']) => boolean;
}

function CardnumView({ position, value, tint, markerColour, size, onPress }: CardnumProps) {
  const centre = position === CENTRE;
  // The centre is marked from the start; a new card mounts new cells.
  const [marked, setMarked] = useState(centre);
  const shown = text(value);
  const label = centre
    ? `Card number ${shown}`
    : `${COLUMN_LETTERS[position % 5]} ${shown}${marked ? ', marked' : ''}`;
  const disc = size * 0.85;
  const cell = (
    <View
      style={[
        styles.cell,
        { width: size, height: size },
        tint !== undefined && { backgroundColor: tint },
      ]}
    >
      {marked ? (
        <View
          testID={`card.cell.${position}.disc`}
          style={[
            styles.disc,
            { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: markerColour },
          ]}
        />
      ) : null}
      <Text
        style={[
          styles.value,
          { fontSize: centre ? size * 0.2 : size * 0.45 },
          marked && styles.onDisc,
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {shown}
      </Text>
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
              if (onPress(position, value)) setMarked(true);
            }
      }
    >
      {cell}
    </CellTouch>
  );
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

/** One card cell; redraws only for its own mark, or when its tint, colour or size changes. */
export const Cardnum = memo(CardnumView);

const styles = StyleSheet.create({
  cell: {
    borderWidth: 1,
    borderColor: BORDER_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disc: { position: 'absolute' },
  value: { fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  onDisc: { color: colors.onMarked },
  // Only on the web: a pointer over a cell that can still be marked.
  clickable: { cursor: 'pointer' },
});
