/*
 * Draws a winning card over the game screen and gives screen readers one sentence-like label for
 * it. The same list of cells feeds both: its index is the position on the card, counted row by
 * row, and decides the letter, the free centre and the layout. The sizes all derive from the width
 * passed in, so the background, header and grid stay aligned.
 */
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { WinCell } from '../../protocol/received';
import { CENTRE } from '../../protocol/patterns';
import { useTexts } from '../i18n/language';
import { patternName } from './cardShading';
import { colors } from '../widgets/theme';

const cardback = require('../assets/img/cardback.png');
const header = require('../assets/img/header.png');
const brush = require('../assets/img/brush.png');

const LETTERS = ['B', 'I', 'N', 'G', 'O'];

export interface WinCardProps {
  /**
   * The order matters, as a cell's place comes from its index alone. Entries past the 25th are
   * ignored in both the drawing and the label.
   */
  pattern: WinCell[];
  gameno: number;
  width: number;
  /** Who won, where the service says. */
  winner?: string;
}

/** What a screen reader says of the winning card: who won, the game's pattern, the covered cells. */
export function winCardLabel(
  t: ReturnType<typeof useTexts>['t'],
  { pattern, gameno, winner }: Omit<WinCardProps, 'width'>,
): string {
  // Each winning cell gives one entry and the others an empty list, which flatMap drops while p
  // still counts them. Position 7 with number 33 reads "N 33", since 7 % 5 = 2; the centre reads
  // as the free space instead of its number.
  const covered = pattern
    .slice(0, 25)
    .flatMap((c, p) =>
      c.iswin ? [`${LETTERS[p % 5]} ${p === CENTRE ? t('card.freeSpace') : c.num}`] : [],
    );
  const name = patternName(gameno);
  // The parts without data become undefined and are filtered out before joining, so no stray full
  // stops are left. An empty winner or pattern name counts as missing, and with no covered cells
  // that part is dropped too.
  return [
    t('card.winner'),
    winner ? t('card.wonBy', { name: winner }) : undefined,
    name ? t('card.winnerGame', { gameno, pattern: name }) : undefined,
    covered.length > 0 ? t('card.winnerCovered', { cells: covered.join(', ') }) : undefined,
  ]
    .filter((part) => part !== undefined)
    .join('. ');
}

/** The winning card over the whole game screen, its winning cells brushed. */
export function WinCardCon({ pattern, gameno, width, winner }: WinCardProps) {
  const { t } = useTexts();
  // For a width of 400 the card is 360 wide and a cell 72. The background is then 6 * 72 = 432
  // high: a header of 72 and five rows of 72.
  const cardWidth = width * 0.9;
  const cell = cardWidth / 5;
  // Being accessible as a whole makes this one element for a screen reader, which reads the label
  // and not 25 separate cells.
  return (
    <View
      style={styles.layer}
      testID="wincard"
      accessible
      accessibilityLabel={winCardLabel(t, { pattern, gameno, winner })}
      accessibilityLiveRegion="assertive"
    >
      {/* Sizes given in full: on the web a picture without them takes its file's size. */}
      <ImageBackground
        source={cardback}
        style={{ width: cardWidth, height: cell * 6 }}
        resizeMode="stretch"
      >
        <Image
          source={header}
          style={{ width: cardWidth, height: cardWidth / 5 }}
          resizeMode="stretch"
        />
        <View style={styles.grid}>
          {pattern.slice(0, 25).map((c, position) => (
            <View
              key={position}
              style={[styles.cell, { width: cell, height: cell }]}
              testID={`wincard.cell.${position}`}
            >
              {c.iswin ? (
                <Image
                  source={brush}
                  style={styles.brush}
                  resizeMode="stretch"
                  testID={`wincard.win.${position}`}
                />
              ) : null}
              <Text
                style={[
                  styles.num,
                  { fontSize: position === CENTRE ? cell / 4.5 : cell / 2.5 },
                  c.iswin && styles.winNum,
                ]}
                testID={`wincard.num.${position}`}
              >
                {/* The centre's number is the card's own, not one that is called. */}
                {position === CENTRE ? t('card.free') : c.num}
              </Text>
            </View>
          ))}
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The grid has no column count: five cells of a fifth of the width fill a row and the sixth wraps.
 * The brush is positioned absolutely, so it takes no space and the number stays centred in its
 * cell.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.media,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 40,
  },
  brush: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  num: { fontWeight: 'bold', color: colors.text },
  winNum: { color: colors.onMarked },
});
