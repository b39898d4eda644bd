import { memo, type RefObject, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { CardCell } from '../../protocol/http';
import { playSound } from '../shell/audio';
import { CARD_CELLS } from '../../protocol/patterns';
import { freshMarks, MarkSound, touchOutcome } from './cardMarking';
import { Cardnum, BORDER_COLOUR } from './Cardnum';
import { shadingFor, tintAt } from './cardShading';

const headerPicture = require('../assets/img/header.png');
const SOUNDS: Record<MarkSound, number> = {
  marked: require('../assets/sounds/marked.wav'),
  wrong: require('../assets/sounds/wrong.wav'),
};

export interface CardProps {
  card: CardCell[];
  allnumbers: number[];
  gameno: number | undefined;
  markerColour: string;
  markedNumberSound: boolean;
  incorrectNumberSound: boolean;
  width: number;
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
  useLayoutEffect(() => {
    called.current = allnumbers;
  }, [allnumbers]);
  return <CardGrid key={cardId(rest.card)} {...rest} called={called} />;
}

type GridProps = Omit<CardProps, 'allnumbers'> & { called: RefObject<number[]> };

const CardGrid = memo(function CardGrid({
  card,
  called,
  gameno,
  markerColour,
  markedNumberSound,
  incorrectNumberSound,
  width,
}: GridProps) {
  // Each cell draws its own mark, so a touch redraws that cell and not the grid; the
  // marks are kept here as well, for the rule of the next touch.
  const marks = useRef<boolean[]>(freshMarks());
  // The touch handler reads the latest values from here, so it stays the same function
  // and the cells are not drawn again when it would change.
  const sounds = useRef({ markedNumberSound, incorrectNumberSound });
  useLayoutEffect(() => {
    sounds.current = { markedNumberSound, incorrectNumberSound };
  }, [markedNumberSound, incorrectNumberSound]);

  const clickNum = useCallback(
    (position: number, value: CardCell['value']): boolean => {
      const outcome = touchOutcome({
        position,
        value,
        marked: marks.current[position],
        allnumbers: called.current,
        ...sounds.current,
      });
      // Set before the redraw, so that a second quick touch sees it already.
      if (outcome.mark) marks.current[position] = true;
      // Started once the touch is handled: making a player costs as much as the mark.
      if (outcome.sound) {
        const sound = SOUNDS[outcome.sound];
        setTimeout(() => playSound(sound), 0);
      }
      return outcome.mark;
    },
    [called],
  );

  const shading = useMemo(() => shadingFor(gameno), [gameno]);
  // Kept from one mark to the next: on the web a picture's redraw costs as much as the mark.
  const header = useMemo(
    () => (
      <Image
        testID="card.header"
        accessibilityLabel="B I N G O"
        source={headerPicture}
        resizeMode="stretch"
        style={[styles.header, { width, height: width / 5 }]}
      />
    ),
    [width],
  );
  const size = width / 5;

  return (
    <View testID="card" style={{ width }}>
      {header}
      <View style={styles.grid}>
        {card.slice(0, CARD_CELLS).map((cell, position) => (
          <Cardnum
            key={position}
            position={position}
            value={cell.value}
            tint={tintAt(shading, position)}
            markerColour={markerColour}
            size={size}
            onPress={clickNum}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { borderWidth: 1, borderColor: BORDER_COLOUR },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
