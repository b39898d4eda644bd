import { useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { BOARD_LETTERS, boardColumn, CALLED_GROUND, calledSet } from './boardLayout';
import { colors } from '../widgets/theme';

export interface BoardProps {
  allnumbers: number[];
  onHide: () => void;
}

const TITLE_SHARE = 0.0625;
const NUMBERS_SHARE = 0.9;

/** Every bingo number, the called ones highlighted; a touch anywhere hides it. */
export function Board({ allnumbers, onHide }: BoardProps) {
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const isCalled = calledSet(allnumbers);
  // Title and numbers share one large type, sized to fit a number's tile.
  const tileHeight = (height * NUMBERS_SHARE) / 15;
  const fontSize =
    height > 0 ? Math.max(10, Math.min(tileHeight * 0.7, height * TITLE_SHARE * 0.7)) : 20;
  const hintSize = height > 0 ? Math.max(10, height * 0.0375 * 0.55) : 14;
  const called = allnumbers.length;

  return (
    <Pressable
      testID="board"
      accessibilityRole="button"
      accessibilityLabel={`Called numbers: ${called} called. Touch anywhere to hide this window`}
      onPress={onHide}
      onLayout={onLayout}
      style={styles.board}
    >
      <View style={styles.title} testID="board.title">
        {BOARD_LETTERS.map((letter) => (
          <View key={letter} style={styles.tile} testID={`board.letter.${letter}`}>
            <Text style={[styles.type, { fontSize }]}>{letter}</Text>
          </View>
        ))}
      </View>
      <View style={styles.numbers} testID="board.numbers">
        {BOARD_LETTERS.map((letter, column) => (
          <View key={letter} style={styles.column} testID={`board.column.${letter}`}>
            {boardColumn(column).map((n) => {
              const on = isCalled(n);
              return (
                <View
                  key={n}
                  testID={`board.tile.${n}`}
                  accessibilityLabel={on ? `${letter} ${n}, called` : `${letter} ${n}`}
                  accessibilityState={{ selected: on }}
                  style={[styles.tile, on && styles.called]}
                >
                  <Text style={[styles.type, { fontSize }]}>{n}</Text>
                </View>
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.hint} testID="board.hint">
        <Text style={[styles.hintText, { fontSize: hintSize }]} numberOfLines={1}>
          Touch anywhere to hide this window
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Over the game screen and its control bar, under the picture overlays.
  board: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.board,
    zIndex: 10,
  },
  title: { height: '6.25%', flexDirection: 'row' },
  numbers: { height: '90%', flexDirection: 'row' },
  column: { flex: 1 },
  tile: {
    flex: 1,
    backgroundColor: colors.boardTile,
    borderWidth: 1,
    borderColor: colors.boardTileBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  called: { backgroundColor: CALLED_GROUND },
  type: { fontWeight: 'bold', color: colors.text },
  hint: { height: '3.75%', alignItems: 'center', justifyContent: 'center' },
  hintText: { color: colors.onBoard },
});
