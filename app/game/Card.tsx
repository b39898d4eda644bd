import { colors } from '../widgets/theme';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CardCell } from '../../protocol/http';
import { text } from '../../protocol/values';
import { useTexts } from '../i18n/language';
import { playSound } from '../shell/audio';
import { CARD_CELLS, CENTRE } from '../../protocol/patterns';
import {
  autoMarked,
  freshMarks,
  MarkSound,
  progressOf,
  samePositions,
  touchOutcome,
  TouchResult,
} from './cardMarking';
import { cardSignature, keepMarks, loadKeptMarks, markedPositions } from './cardMarksKept';
import { Cardnum, cellWords } from './Cardnum';
import { CELL_COLOURS } from './cellLook';
import { digitOn, shadingFor, tintAt } from './cardShading';
import { useQuietPointer } from './useQuietPointer';
import { buzz } from './buzz';
import { callBuzz, touchBuzz } from './haptics';

const headerPicture = require('../assets/img/header.png');
const SOUNDS: Record<MarkSound, number> = {
  marked: require('../assets/sounds/marked.wav'),
  wrong: require('../assets/sounds/wrong.wav'),
};
const STRIP_GROUND = colors.cardStrip;
/** The card number's strip: part of the header, which is a cell's side high. */
const stripHeight = (size: number) => Math.min(Math.max(size * 0.28, 16), 22);

export interface CardProps {
  /** The host's channel: the marks are kept on the phone for it. */
  channel: string;
  card: CardCell[];
  allnumbers: number[];
  gameno: number | undefined;
  markerColour: string;
  markedNumberSound: boolean;
  incorrectNumberSound: boolean;
  /** "Mark called numbers for me": each called number on the card is marked as it comes. */
  autoMark?: boolean;
  /** The phone answers marks and calls on the card with a touch. */
  haptics?: boolean;
  width: number;
  /** Told whether the marks cover the game's pattern, each time that changes. */
  onCovered?: (covered: boolean) => void;
}

// Each card list the game screen receives gets its own number, used as the grid's key:
// a different list remounts the grid, so a new card always starts with fresh marks.
const cardIds = new WeakMap<CardCell[], number>();
let nextCardId = 0;
function cardId(card: CardCell[]): number {
  let id = cardIds.get(card);
  if (id === undefined) {
    id = ++nextCardId;
    cardIds.set(card, id);
  }
  return id;
}

/** The player's card: the header picture over 25 cells that mark on touch once their number is called. */
export function Card({ allnumbers, ...rest }: CardProps) {
  // The called numbers matter only when a cell is touched: a new one reaches the touch
  // handler through this reference, and the grid is not drawn again for it.
  const called = useRef(allnumbers);
  const { card, haptics = false } = rest;
  useLayoutEffect(() => {
    buzz(callBuzz(card, called.current, allnumbers, haptics));
    called.current = allnumbers;
  }, [allnumbers, card, haptics]);
  // Only marking for the player makes each call redraw the grid.
  const autoCalls = rest.autoMark ? allnumbers : undefined;
  return (
    <CardGrid
      key={cardId(card)}
      {...rest}
      haptics={haptics}
      called={called}
      autoCalls={autoCalls}
    />
  );
}

type GridProps = Omit<CardProps, 'allnumbers' | 'autoMark' | 'haptics'> & {
  haptics: boolean;
  called: RefObject<number[]>;
  /** The calls to mark by themselves, when the player asked for it. */
  autoCalls: number[] | undefined;
};

const NONE: readonly number[] = [];

const CardGrid = memo(function CardGrid({
  channel,
  card,
  called,
  autoCalls,
  gameno,
  markerColour,
  markedNumberSound,
  incorrectNumberSound,
  haptics,
  width,
  onCovered,
}: GridProps) {
  const { t } = useTexts();
  // Each cell draws its own mark, so a touch redraws that cell and not the grid; the
  // marks are kept here as well, for the rule of the next touch.
  const marks = useRef<boolean[]>(freshMarks());
  // Marks found on the phone for this host, game and card.
  const [kept, setKept] = useState<readonly number[]>(NONE);
  const [oneToGo, setOneToGo] = useState<readonly number[]>(NONE);
  const oneToGoNow = useRef(oneToGo);
  // The touch handler reads the latest values from here, so it stays the same function
  // and the cells are not drawn again when it would change.
  const now = { markedNumberSound, incorrectNumberSound, haptics, gameno, channel, onCovered };
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = {
      markedNumberSound,
      incorrectNumberSound,
      haptics,
      gameno,
      channel,
      onCovered,
    };
  }, [markedNumberSound, incorrectNumberSound, haptics, gameno, channel, onCovered]);
  const covered = useRef(false);
  const grid = useRef<View>(null);
  useQuietPointer(grid);

  // Draws the cells left to go and tells whether the pattern is covered; both rarely change.
  const follow = useCallback(() => {
    const progress = progressOf(marks.current, latest.current.gameno);
    if (!samePositions(oneToGoNow.current, progress.oneToGo)) {
      oneToGoNow.current = progress.oneToGo;
      setOneToGo(progress.oneToGo);
    }
    if (progress.covered !== covered.current) {
      covered.current = progress.covered;
      latest.current.onCovered?.(progress.covered);
    }
  }, []);
  const keep = useCallback(() => {
    const { channel: where, gameno: game } = latest.current;
    void keepMarks({
      channel: where,
      gameno: game ?? 0,
      card: cardSignature(card),
      marked: markedPositions(marks.current),
    });
  }, [card]);

  // The marks this card had before a reload or a restart; a new game or card starts afresh.
  useEffect(() => {
    let open = true;
    const { channel: where, gameno: game } = latest.current;
    void loadKeptMarks({ channel: where, gameno: game ?? 0, card: cardSignature(card) }).then(
      (found) => {
        if (!open) return;
        for (const p of found) marks.current[p] = true;
        if (found.length > 0) setKept((before) => [...new Set([...before, ...found])]);
        follow();
        keep();
      },
    );
    return () => {
      open = false;
      if (covered.current) latest.current.onCovered?.(false);
    };
  }, [card, follow, keep]);
  useEffect(follow, [gameno, follow]);

  // Marked for the player as they come: drawn as marks made elsewhere, and kept like a touch's.
  const markCalled = useCallback(
    (calls: readonly number[]) => {
      const found = autoMarked(card, marks.current, calls);
      if (found.length === 0) return;
      for (const p of found) marks.current[p] = true;
      setKept((before) => [...before, ...found]);
      follow();
      keep();
    },
    [card, follow, keep],
  );
  useEffect(() => {
    if (autoCalls) markCalled(autoCalls);
  }, [autoCalls, markCalled]);

  const clickNum = useCallback(
    (position: number, value: CardCell['value']): TouchResult => {
      const outcome = touchOutcome({
        position,
        value,
        marked: marks.current[position],
        allnumbers: called.current,
        ...latest.current,
      });
      // Set before the redraw, so that a second quick touch sees it already.
      if (outcome.result === 'marked') marks.current[position] = true;
      buzz(touchBuzz(outcome.result, latest.current.haptics));
      // Started once the touch is handled: making a player costs as much as the mark.
      if (outcome.sound) {
        const sound = SOUNDS[outcome.sound];
        setTimeout(() => playSound(sound), 0);
      }
      if (outcome.result === 'marked')
        setTimeout(() => {
          follow();
          keep();
        }, 0);
      return outcome.result;
    },
    [called, follow, keep],
  );

  const shading = useMemo(() => shadingFor(gameno), [gameno]);
  const words = useMemo(() => cellWords(t), [t]);
  const digitColour = useMemo(() => digitOn(markerColour), [markerColour]);
  const size = width / 5;
  const cardNumber = text(card[CENTRE]?.value);
  // Kept from one mark to the next: on the web a picture's redraw costs as much as the mark.
  const header = useMemo(
    () => (
      <View testID="card.header" style={[styles.header, { width, height: size }]}>
        <View
          testID="card.number"
          style={[styles.strip, { height: stripHeight(size) }]}
          accessible
          // A named view needs a role, or a screen reader in the browser skips it.
          role="heading"
          aria-level={2}
          accessibilityLabel={t('card.numberLabel', { number: cardNumber })}
        >
          <Text
            style={[styles.stripText, { fontSize: stripHeight(size) * 0.68 }]}
            numberOfLines={1}
            // Sized to the strip, which is part of the header picture.
            maxFontSizeMultiplier={1}
          >
            {t('card.number', { number: cardNumber })}
          </Text>
        </View>
        <Image
          accessibilityLabel={t('card.header')}
          source={headerPicture}
          resizeMode="stretch"
          style={{ width: width - 2, height: size - stripHeight(size) - 2 }}
        />
      </View>
    ),
    [width, size, cardNumber, t],
  );

  return (
    <View testID="card" style={{ width }}>
      {header}
      <View ref={grid} style={styles.grid}>
        {card.slice(0, CARD_CELLS).map((cell, position) => (
          <Cardnum
            key={position}
            position={position}
            value={cell.value}
            tint={tintAt(shading, position)}
            markerColour={markerColour}
            digitColour={digitColour}
            size={size}
            kept={kept.includes(position)}
            oneToGo={oneToGo.includes(position)}
            words={words}
            onPress={clickNum}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { borderWidth: 1, borderColor: CELL_COLOURS.border, backgroundColor: STRIP_GROUND },
  strip: { justifyContent: 'center', paddingHorizontal: 8 },
  stripText: { color: colors.onCardStrip, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
