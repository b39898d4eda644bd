import { useRef, useState } from 'react';
import { LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/language';
import {
  BOARD_HIDE_HEIGHT,
  BOARD_LETTERS,
  boardColumn,
  CALLED_GROUND,
  calledSet,
  PER_COLUMN,
} from './boardLayout';
import { colors } from '../widgets/theme';
import { usePanelFocus } from '../widgets/usePanelFocus';

export interface BoardProps {
  allnumbers: number[];
  onHide: () => void;
}

const COLOURS = {
  ground: colors.boardGround,
  tile: colors.boardTile,
  digit: colors.text,
  hide: colors.onBoard,
};

/**
 * Every bingo number, the called ones highlighted, beside the card; each number its own
 * named cell for a screen reader. A touch on the board, or its hide control, hides it.
 */
export function Board({ allnumbers, onHide }: BoardProps) {
  const { t } = useTexts();
  const [area, setArea] = useState({ width: 0, height: 0 });
  const panel = useRef<View>(null);
  usePanelFocus(panel, { onClose: onHide, take: 'self' });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  const isCalled = calledSet(allnumbers);
  // The letters and the numbers share one type, sized to fit a tile either way.
  const tileHeight = (area.height - BOARD_HIDE_HEIGHT) / (PER_COLUMN + 1);
  const tileWidth = area.width / BOARD_LETTERS.length;
  const fontSize =
    area.height > 0 ? Math.max(10, Math.min(tileHeight * 0.72, tileWidth * 0.5)) : 14;

  return (
    <View
      ref={panel}
      testID="board"
      role="group"
      accessibilityLabel={t('card.boardLabel', { count: allnumbers.length })}
      onLayout={onLayout}
      style={styles.board}
    >
      <Pressable accessible={false} onPress={onHide} style={styles.tiles} testID="board.tiles">
        <View style={styles.title} testID="board.title">
          {BOARD_LETTERS.map((letter) => (
            <View key={letter} style={styles.tile} testID={`board.letter.${letter}`}>
              <Text style={[styles.type, { fontSize }]}>{letter}</Text>
            </View>
          ))}
        </View>
        <View style={styles.numbers} testID="board.numbers">
          {BOARD_LETTERS.map((letter, column) => (
            // A list per letter: a screen reader in the browser reads each number as an item
            // with its name, where a named plain view is dropped.
            <View
              key={letter}
              style={styles.column}
              testID={`board.column.${letter}`}
              role="list"
              aria-label={letter}
            >
              {boardColumn(column).map((n) => {
                const on = isCalled(n);
                return (
                  <View
                    key={n}
                    testID={`board.tile.${n}`}
                    accessible
                    role="listitem"
                    accessibilityLabel={
                      on ? `${letter} ${n}, ${t('card.called')}` : `${letter} ${n}`
                    }
                    // The name says "called"; a list item may not carry a selection in the browser.
                    accessibilityState={Platform.OS === 'web' ? undefined : { selected: on }}
                    style={[styles.tile, on && styles.called]}
                  >
                    <Text style={[styles.type, { fontSize }]}>{n}</Text>
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </Pressable>
      <Pressable
        testID="board.hide"
        accessibilityRole="button"
        accessibilityLabel={t('card.boardHide')}
        onPress={onHide}
        style={styles.hide}
      >
        <Text style={styles.hideText} numberOfLines={1}>
          {'✕ '}
          {t('card.boardHide')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  board: { flex: 1, backgroundColor: COLOURS.ground, borderRadius: 4, overflow: 'hidden' },
  tiles: { flex: 1 },
  title: { flex: 1, flexDirection: 'row' },
  numbers: { flex: PER_COLUMN, flexDirection: 'row' },
  column: { flex: 1 },
  tile: {
    flex: 1,
    backgroundColor: COLOURS.tile,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOURS.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  called: { backgroundColor: CALLED_GROUND },
  type: { fontWeight: 'bold', color: COLOURS.digit },
  hide: { height: BOARD_HIDE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hideText: { color: COLOURS.hide, fontSize: 14, fontWeight: 'bold' },
});
