/*
 * Shows the current game's pattern over the game screen, as a lettered card with words or as the
 * picture at the given address. PatternCon makes the choice by passing the sheet to PictureLayer
 * or passing nothing, in which case the layer falls back to its image. Closing is remembered there
 * by address, so a closed sheet stays closed until the address changes, even if the game number
 * changes first.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CARD_CELLS } from '../../protocol/patterns';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { PictureLayer } from './PictureLayer';
import { sketchCells } from './patternSketch';
import { patternWords } from './patternWords';

/**
 * The letters are laid out as the first five cells of the same wrapping box, so each heads its
 * column and position p falls under letter p % 5.
 */
const LETTERS = ['B', 'I', 'N', 'G', 'O'];

/**
 * The current game's pattern. For a game it knows, it draws the pattern with its words in the
 * player's language: the service's pictures have English words drawn in.
 */
export function PatternCon({ url, gameno }: { url: string; gameno?: number }) {
  const { t } = useTexts();
  // An absent number, 0, a negative or a fraction such as 2.5 gives the picture instead. The
  // fallback below must be undefined or null: a plain false would count as a child and keep the
  // image from being drawn.
  const known = gameno !== undefined && Number.isInteger(gameno) && gameno > 0;
  return (
    <PictureLayer url={url} label={t('reach.patternPicture')} testID="patterncon">
      {known ? <PatternSheet gameno={gameno} /> : undefined}
    </PictureLayer>
  );
}

/**
 * Expects a positive whole game number, which PatternCon checks before drawing it.
 */
function PatternSheet({ gameno }: { gameno: number }) {
  const { t } = useTexts();
  const words = patternWords(t, gameno);
  // A line pattern is shown by one of its lines: the words say any line wins.
  const cells = sketchCells(gameno);
  return (
    <View
      style={styles.sheet}
      testID="patterncon.sheet"
      role="img"
      aria-label={`${words.title}. ${words.wins}`}
      accessibilityLabel={`${words.title}. ${words.wins}`}
    >
      <Text style={styles.title} testID="patterncon.title">
        {words.title}
      </Text>
      <View style={styles.card}>
        {LETTERS.map((letter) => (
          <Text key={letter} style={[styles.cell, styles.letter]}>
            {letter}
          </Text>
        ))}
        {Array.from({ length: CARD_CELLS }, (_, p) => (
          <View
            key={p}
            style={[styles.cell, cells.has(p) ? styles.on : styles.off]}
            testID={cells.has(p) ? `patterncon.on.${p}` : undefined}
          />
        ))}
      </View>
      <Text style={styles.wins} testID="patterncon.wins">
        {words.wins}
      </Text>
    </View>
  );
}

/**
 * The card is 44 * 5 + 12 = 232 wide: 220 of cells, four gaps of 2, and padding of 2 on both
 * sides. Change the gap or the padding and the 12 must follow, or the rows wrap wrongly.
 */
const CELL = 44;

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 14 },
  title: { color: colors.onMedia, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  card: {
    width: CELL * 5 + 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 2,
    padding: 2,
    backgroundColor: colors.surface,
    borderRadius: 6,
  },
  cell: { width: CELL, height: CELL, borderRadius: 4 },
  letter: {
    color: colors.text,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: CELL,
  },
  on: { backgroundColor: colors.brand },
  off: { backgroundColor: colors.chatOtherBubble },
  wins: { color: colors.onMedia, fontSize: 17, textAlign: 'center', maxWidth: 320 },
});
