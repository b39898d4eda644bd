import { memo } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { CardCell } from '../../protocol/http';
import { text } from '../../protocol/values';
import { CENTRE } from './cardMarking';

const COLUMN_LETTERS = ['B', 'I', 'N', 'G', 'O'];
export const BORDER_COLOUR = 'gray';

export interface CardnumProps {
  /** 0 to 24, row by row from the top left. */
  position: number;
  value: CardCell['value'];
  marked: boolean;
  /** The pattern tint, or undefined for an unshaded cell. */
  tint: string | undefined;
  hexcolor: string;
  /** The cell's side: a fifth of the card's width. */
  size: number;
  /** Must be stable between renders, or every cell redraws whenever the card does. */
  onPress: (position: number, value: CardCell['value']) => void;
}

function CardnumView({ position, value, marked, tint, hexcolor, size, onPress }: CardnumProps) {
  const centre = position === CENTRE;
  const shown = text(value);
  const label = centre
    ? `Card number ${shown}`
    : `${COLUMN_LETTERS[position % 5]} ${shown}${marked ? ', marked' : ''}`;
  const disc = size * 0.85;
  return (
    // Stateless on purpose: Pressable redraws the cell on every hover, focus, press-in and
    // press-out, which on the web cost more than the mark itself.
    <TouchableWithoutFeedback
      testID={`card.cell.${position}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: marked, disabled: marked }}
      // Marks are never taken back, so a marked cell (the centre from the start) takes no touches.
      disabled={marked}
      onPress={() => onPress(position, value)}
    >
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
              { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: hexcolor },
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
    </TouchableWithoutFeedback>
  );
}

/** One card cell; redraws only when its own mark, tint, colour or size changes. */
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
  value: { fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  onDisc: { color: '#ffffff' },
});
