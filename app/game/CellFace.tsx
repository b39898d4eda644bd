import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { type CellFaceProps, CELL_COLOURS } from './cellLook';
import { cellStyles } from './cellStyles';
import { PATTERN_OUTLINE } from './cardShading';

/**
 * A card cell on the phones. The touchable is stateless on purpose: Pressable redraws the
 * cell on every press-in and press-out.
 */
export function CellFace(props: CellFaceProps) {
  const { testID, label, marked, centre, shown, size, tint, oneToGo, ring, wrong, onPress } = props;
  const sized = cellStyles(size, props.markerColour, props.digitColour);
  return (
    <TouchableWithoutFeedback
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: marked, disabled: marked }}
      disabled={onPress === undefined}
      onPress={onPress}
    >
      <View
        style={[
          styles.cell,
          sized.box,
          tint !== undefined && { backgroundColor: tint },
          oneToGo && styles.oneToGoGround,
        ]}
      >
        {ring ? <View testID={`${testID}.ring`} style={[styles.ring, RINGS[ring]]} /> : null}
        {marked ? <View testID={`${testID}.disc`} style={[styles.disc, sized.disc]} /> : null}
        <Text
          style={[styles.value, centre ? sized.free : sized.digit, marked && sized.onDisc]}
          numberOfLines={1}
          adjustsFontSizeToFit
          // Sized to the square cell already: a larger phone font would only overflow it.
          maxFontSizeMultiplier={1}
        >
          {shown}
        </Text>
        {wrong ? (
          <Text testID={`${testID}.wrong`} style={[styles.cross, sized.free]}>
            ✕
          </Text>
        ) : null}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  cell: {
    borderWidth: 1,
    borderColor: CELL_COLOURS.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Edged, so that a pale marker still shows on a white cell.
  disc: { position: 'absolute', borderWidth: 1.5, borderColor: CELL_COLOURS.discEdge },
  value: { fontWeight: 'bold', color: CELL_COLOURS.digit, textAlign: 'center' },
  // Inside the cell, so the pattern, the cell left to go and a wrong touch show by shape too.
  ring: { position: 'absolute', top: 3, left: 3, right: 3, bottom: 3, borderWidth: 3 },
  oneToGoGround: { backgroundColor: CELL_COLOURS.oneToGoGround },
  cross: {
    position: 'absolute',
    top: 2,
    right: 5,
    color: CELL_COLOURS.wrong,
    fontWeight: 'bold',
  },
});

const RINGS = StyleSheet.create({
  pattern: { borderColor: PATTERN_OUTLINE, borderStyle: 'solid' },
  oneToGo: { borderColor: CELL_COLOURS.oneToGoRing, borderStyle: 'dashed' },
  wrong: { borderColor: CELL_COLOURS.wrong, borderStyle: 'solid' },
});
