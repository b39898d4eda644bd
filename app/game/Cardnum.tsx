import { memo, useEffect, useRef, useState } from 'react';
import type { TFunction } from 'i18next';
import { CardCell } from '../../protocol/http';
import { text } from '../../protocol/values';
import { CENTRE, TouchResult } from './cardMarking';
import { CellFace } from './CellFace';
import type { Ring } from './cellLook';

const COLUMN_LETTERS = ['B', 'I', 'N', 'G', 'O'];
/** How long a touch on a number not yet called shows on the cell. */
export const WRONG_CUE_MS = 1500;

export interface CardnumProps {
  /** 0 to 24, row by row from the top left. */
  position: number;
  value: CardCell['value'];
  /** The pattern tint, or undefined for a cell outside the pattern. */
  tint: string | undefined;
  markerColour: string;
  /** The digit's colour on the marker disc. */
  digitColour: string;
  /** The cell's side: a fifth of the card's width. */
  size: number;
  /** Marked before this screen opened (kept on the phone). */
  kept: boolean;
  /** The one cell left to cover a shape of the game's pattern. */
  oneToGo: boolean;
  /** The words of a cell in the player's language, the same object until it changes. */
  words: CellWords;
  /**
   * A touch: answers what became of it. Must be stable between renders, or every cell
   * redraws whenever the card does.
   */
  onPress: (position: number, value: CardCell['value']) => TouchResult;
}

function CardnumView(props: CardnumProps) {
  const { position, value, tint, markerColour, digitColour, size, kept, oneToGo, words } = props;
  const { onPress } = props;
  const centre = position === CENTRE;
  // The centre is marked from the start; a new card mounts new cells.
  const [touched, setTouched] = useState(centre);
  const marked = touched || kept;
  const wrongCue = useWrongCue();
  // Once marked, an earlier wrong touch no longer matters.
  const wrong = { on: wrongCue.on && !marked, show: wrongCue.show };
  const shown = centre ? words.free : text(value);
  // The cell's state comes last: "B 7, marked" whatever else is said of it.
  const label = [
    `${COLUMN_LETTERS[position % 5]} ${centre ? words.freeSpace : shown}`,
    tint !== undefined ? words.inPattern : undefined,
    oneToGo && !marked ? words.oneToGo : undefined,
    marked ? words.marked : wrong.on ? words.notCalled : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(', ');
  const ring: Ring | undefined = wrong.on
    ? 'wrong'
    : oneToGo && !marked
      ? 'oneToGo'
      : tint !== undefined
        ? 'pattern'
        : undefined;
  return (
    <CellFace
      testID={`card.cell.${position}`}
      label={label}
      marked={marked}
      centre={centre}
      shown={shown}
      size={size}
      markerColour={markerColour}
      digitColour={digitColour}
      tint={tint}
      oneToGo={oneToGo && !marked}
      ring={ring}
      wrong={wrong.on}
      // Marks are never taken back, so a marked cell (the centre from the start) takes no touches.
      onPress={
        marked
          ? undefined
          : () => {
              const result = onPress(position, value);
              if (result === 'marked') setTouched(true);
              else if (result === 'wrong') wrong.show();
            }
      }
    />
  );
}

export type CellWords = Record<
  'free' | 'freeSpace' | 'inPattern' | 'oneToGo' | 'marked' | 'notCalled',
  string
>;

/** Looked up once for all the cells: a lookup at each touch cost about as much as the mark. */
export function cellWords(t: TFunction): CellWords {
  return {
    free: t('card.free'),
    freeSpace: t('card.freeSpace'),
    inPattern: t('card.inPattern'),
    oneToGo: t('card.oneToGo'),
    marked: t('card.marked'),
    notCalled: t('card.notCalled'),
  };
}

/** The cue of a touch on a number not yet called: shown for a while, again from the latest touch. */
function useWrongCue() {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    on,
    show: () => {
      clearTimeout(timer.current);
      setOn(true);
      timer.current = setTimeout(() => setOn(false), WRONG_CUE_MS);
    },
  };
}

/** One card cell; redraws only for its own mark and cue, or when one of its inputs changes. */
export const Cardnum = memo(CardnumView);
