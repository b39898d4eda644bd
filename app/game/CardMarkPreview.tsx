/*
 * Draws one sample cell, a disc in the marker colour with a digit over it, from props alone and
 * without state. Sizes and border come from the constants shared through cellLook, and the digit's
 * colour from the same digitOn the card's grid uses, so a change there reaches both.
 */
import { colors } from '../widgets/theme';
import { StyleSheet, Text, View } from 'react-native';
import { CELL_COLOURS, DIGIT_SHARE, DISC_SHARE } from './cellLook';
import { digitOn } from './cardShading';

/** A card cell marked in the given colour, drawn as the card draws it, with its digit. */
export function CardMarkPreview({
  markerColour,
  size = 56,
}: {
  markerColour: string;
  size?: number;
}) {
  // Half of this serves as the corner radius, which makes the square a circle.
  const disc = size * DISC_SHARE;
  return (
    <View testID="settings.preview" style={[styles.cell, { width: size, height: size }]}>
      <View
        testID="settings.preview.disc"
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: markerColour },
        ]}
      />
      <Text
        testID="settings.preview.digit"
        style={[styles.digit, { fontSize: size * DIGIT_SHARE, color: digitOn(markerColour) }]}
      >
        27
      </Text>
    </View>
  );
}

/**
 * The disc is out of the layout flow, so the digit is centred as if alone and, coming later,
 * paints over it.
 */
const styles = StyleSheet.create({
  cell: {
    borderWidth: 1,
    borderColor: CELL_COLOURS.border,
    backgroundColor: colors.boardTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { position: 'absolute' },
  digit: { fontWeight: 'bold' },
});
