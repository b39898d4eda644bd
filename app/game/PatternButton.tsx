/*
 * Draws one pressable tile per game for picking its pattern picture. The game number drives it
 * all: it gives the name, the accessibility label, the test id and, through Sketch, the set of
 * covered positions. The tile keeps no state, so whether the picture is showing is left to the
 * caller's onPress.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { patternName } from './cardShading';
import { sketchCells } from './patternSketch';
import { CARD_CELLS } from '../../protocol/patterns';
import { colors } from '../widgets/theme';

/**
 * The sketch is 4 * 5 + 4 = 24 wide: five cells and the four gaps of 1 between them. A narrower
 * box would wrap the fifth cell onto the next row.
 */
const CELL = 4;

/** A small five-by-five drawing of the game's pattern. */
const Sketch = memo(function Sketch({ gameno }: { gameno: number }) {
  // Memo compares only the number, so a parent that redraws with the same game does not compute
  // these cells again.
  const cells = sketchCells(gameno);
  return (
    <View style={styles.sketch}>
      {Array.from({ length: CARD_CELLS }, (_, p) => (
        <View key={p} style={[styles.cell, cells.has(p) ? styles.on : styles.off]} />
      ))}
    </View>
  );
});

/** Shows or hides the pattern picture of one game: its number, name and drawing. */
export function PatternButton({ gameno, onPress }: { gameno: number; onPress: () => void }) {
  const name = patternName(gameno);
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${gameno}, ${name}`}
      testID={`remote.pattern.${gameno}`}
    >
      <Sketch gameno={gameno} />
      <Text style={styles.label} numberOfLines={2}>
        {gameno} {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 64,
    margin: 3,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: 4,
  },
  sketch: { width: CELL * 5 + 4, flexDirection: 'row', flexWrap: 'wrap', gap: 1 },
  cell: { width: CELL, height: CELL },
  on: { backgroundColor: colors.sketchOn },
  off: { backgroundColor: colors.sketchOff },
  label: { color: colors.onBrand, fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
