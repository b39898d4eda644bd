import { memo, useState } from 'react';
import { Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { callText, HostStatus } from '../../protocol/told';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { callsBetweenGames, upcomingGame, waitingFor } from './callNotices';
import { patternLabel } from './patternWords';
import { lastCalls } from './numberCalls';

const INK = colors.onGame;
const SOFT_INK = colors.onGameMuted;
const GROUND = colors.numberArea;
const CHIP = colors.callChip;

const pictures = {
  left: require('../assets/img/left.png'),
  right: require('../assets/img/right.png'),
};

interface Props {
  drawnumber: string;
  lastdrawn: string;
  numbersdrawn: string;
  allnumbers: number[];
  gameno: number;
  hostStatus: HostStatus | undefined;
  /** The latest call, read out by the web's live region. */
  spoken: string;
  /** The called number is never drawn smaller than this: a size above the card's digits. */
  leastSize: number;
  /** The height its words need, told as it changes (large text needs more than its least). */
  onNeeds?: (height: number) => void;
  /** The last calls' strip gives way to the card where the room is short. */
  stripHidden?: boolean;
  /** The strip's height, told while it is shown. */
  onStripNeeds?: (height: number) => void;
}

/** The game line: the game and its pattern, or the game the screen waits for. */
export function useGameLine(gameno: number, hostStatus: HostStatus | undefined): string {
  const { t } = useTexts();
  const waiting = waitingFor(gameno, hostStatus);
  if (!waiting) return t('told.gameLine', { gameno, pattern: patternLabel(t, gameno) });
  if (waiting.next === undefined) return t('told.waitingFirst');
  return t('told.waitingFor', { gameno: waiting.next });
}

/** The called number, the one before, how many, the game, and the last five calls. */
export const NumberArea = memo(function NumberArea(props: Props) {
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  const [imageheight, setImageheight] = useState(0);
  // Sized from the area's height and never wider than its column, but above the card's digits.
  const numberSize = Math.max(
    Math.min(imageheight / (Platform.OS === 'ios' ? 5 : 4.5), width / 5.5),
    props.leastSize,
  );
  const sideSize = Math.min(imageheight / 6, width / 11);
  const game = useGameLine(props.gameno, props.hostStatus);
  const upcoming = upcomingGame(props.gameno, props.hostStatus, props.allnumbers);
  const played = {
    drawnumber: props.drawnumber,
    lastdrawn: props.lastdrawn,
    numbersdrawn: props.numbersdrawn,
  };
  // Between games the game to come stands where the number was.
  const calls = upcoming ? callsBetweenGames(played, props.allnumbers) : played;
  const recent = upcoming ? [] : lastCalls(props.allnumbers);
  const upcomingPattern = patternLabel(t, upcoming?.gameno);
  const reading =
    calls.drawnumber === ''
      ? t('told.noneCalled', { game })
      : upcoming
        ? t('told.endedReading', { last: calls.lastdrawn, total: calls.numbersdrawn, game })
        : props.lastdrawn === ''
          ? t('told.firstReading', { current: calls.drawnumber, game })
          : t('told.reading', {
              current: calls.drawnumber,
              last: calls.lastdrawn,
              total: calls.numbersdrawn,
              game,
            });

  return (
    <View
      style={styles.numbers}
      onLayout={(e) => setImageheight(Math.round(e.nativeEvent.layout.height))}
    >
      {sidePictures}
      <View onLayout={(e) => props.onNeeds?.(Math.ceil(e.nativeEvent.layout.height))}>
        <View style={styles.columns} accessible accessibilityLabel={reading} testID="game.numbers">
          <View style={styles.column}>
            <Text style={[styles.sideNumber, { fontSize: sideSize }]} testID="game.last">
              {calls.lastdrawn}
            </Text>
            <Text style={styles.caption}>{t('game.last')}</Text>
          </View>
          <View style={[styles.column, styles.middle]}>
            {upcoming?.gameno !== undefined ? (
              <View testID="game.upcoming">
                <Text
                  style={[styles.current, styles.upcoming, { fontSize: numberSize * 0.55 }]}
                  numberOfLines={1}
                >
                  {t('told.nextGame', { gameno: upcoming.gameno })}
                </Text>
                {upcomingPattern !== '' ? (
                  <Text style={[styles.upcoming, styles.upcomingPattern]} numberOfLines={2}>
                    {upcomingPattern}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <Text
              style={[styles.current, { fontSize: numberSize }, upcoming && styles.gone]}
              testID="game.current"
              aria-hidden={upcoming ? true : undefined}
              numberOfLines={1}
            >
              {calls.drawnumber}
            </Text>
            <Text style={styles.gameLine} testID="game.line">
              {game}
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={[styles.sideNumber, { fontSize: sideSize }]} testID="game.total">
              {calls.numbersdrawn}
            </Text>
            <Text style={styles.caption}>{t('game.total')}</Text>
          </View>
        </View>
        {recent.length > 0 && !props.stripHidden ? (
          <View
            onLayout={(e) => props.onStripNeeds?.(Math.ceil(e.nativeEvent.layout.height))}
            style={styles.strip}
            accessible
            accessibilityLabel={`${t('told.lastCalls')}: ${recent.map(callText).join(', ')}`}
            testID="game.recent"
          >
            {recent.map((n, i) => (
              <Text key={n} style={[styles.chip, i === 0 && styles.newest]}>
                {callText(n)}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      {Platform.OS === 'web' ? (
        <Text accessibilityLiveRegion="polite" style={styles.hidden} testID="game.spoken">
          {props.spoken}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  numbers: { flex: 1, backgroundColor: GROUND, minHeight: 90, justifyContent: 'center' },
  side: { position: 'absolute', top: 0, bottom: 0, width: 60, height: '100%' },
  sideLeft: { left: 0 },
  sideRight: { right: 0 },
  columns: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 2 },
  sideNumber: { color: INK, fontWeight: 'bold' },
  caption: { color: SOFT_INK, fontSize: 13 },
  current: { color: INK, fontWeight: 'bold' },
  upcoming: { textAlign: 'center' },
  upcomingPattern: { color: INK, fontSize: 18, fontWeight: 'bold' },
  // Kept in the tree for what reads it; it takes no room and is not read out.
  gone: { height: 0, overflow: 'hidden' },
  gameLine: { color: INK, fontSize: 14, marginTop: 2, textAlign: 'center' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 6,
  },
  chip: {
    color: INK,
    backgroundColor: CHIP,
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  newest: { borderWidth: 1, borderColor: INK },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

// Made once: on the web a picture drawn again for every called number costs more than the number.
const sidePictures = (
  <>
    <Image source={pictures.left} style={[styles.side, styles.sideLeft]} resizeMode="stretch" />
    <Image source={pictures.right} style={[styles.side, styles.sideRight]} resizeMode="stretch" />
  </>
);
