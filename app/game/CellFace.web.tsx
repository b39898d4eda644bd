import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { type CellFaceProps, CELL_COLOURS, DIGIT_SHARE, DISC_SHARE, FREE_SHARE } from './cellLook';
import { PATTERN_OUTLINE } from './cardShading';

// The font react-native-web gives its text, so a cell reads as the rest of the app.
const FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const BOX: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  flexShrink: 0,
  overflow: 'hidden',
  border: `1px solid ${CELL_COLOURS.border}`,
};
const RING: CSSProperties = {
  position: 'absolute',
  top: 3,
  left: 3,
  right: 3,
  bottom: 3,
  boxSizing: 'border-box',
  borderWidth: 3,
};
const RINGS: Record<NonNullable<CellFaceProps['ring']>, CSSProperties> = {
  pattern: { ...RING, borderStyle: 'solid', borderColor: PATTERN_OUTLINE },
  oneToGo: { ...RING, borderStyle: 'dashed', borderColor: CELL_COLOURS.oneToGoRing },
  wrong: { ...RING, borderStyle: 'solid', borderColor: CELL_COLOURS.wrong },
};
const TEXT: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontFamily: FONT_STACK,
  fontWeight: 'bold',
  textAlign: 'center',
};

interface Looks {
  box: CSSProperties;
  clickable: CSSProperties;
  disc: CSSProperties;
  digit: CSSProperties;
  free: CSSProperties;
  onDisc: CSSProperties;
  freeOnDisc: CSSProperties;
  cross: CSSProperties;
}
const made = new Map<string, Looks>();

/** A side's and a marker's looks, made once: a redraw compares the same objects. */
function looksFor(size: number, markerColour: string, digitColour: string): Looks {
  const key = `${size}|${markerColour}|${digitColour}`;
  const found = made.get(key);
  if (found) return found;
  // Sides change only with the window, markers with the player's choice: a few at most.
  if (made.size >= 16) made.clear();
  const disc = size * DISC_SHARE;
  const digit = { ...TEXT, color: CELL_COLOURS.digit, fontSize: size * DIGIT_SHARE };
  const free = { ...TEXT, color: CELL_COLOURS.digit, fontSize: size * FREE_SHARE };
  const box = { ...BOX, width: size, height: size };
  const looks: Looks = {
    box,
    clickable: { ...box, cursor: 'pointer' },
    disc: {
      position: 'absolute',
      boxSizing: 'border-box',
      width: disc,
      height: disc,
      borderRadius: disc / 2,
      backgroundColor: markerColour,
      border: `1.5px solid ${CELL_COLOURS.discEdge}`,
    },
    digit,
    free,
    onDisc: { ...digit, color: digitColour },
    freeOnDisc: { ...free, color: digitColour },
    cross: {
      ...TEXT,
      position: 'absolute',
      top: 2,
      right: 5,
      color: CELL_COLOURS.wrong,
      fontSize: size * FREE_SHARE,
    },
  };
  made.set(key, looks);
  return looks;
}

// A press moves no focus: the cell's focus change took about as long as its mark. The cells
// are still reached with the keyboard.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * A card cell in the browser, drawn with plain elements: react-native-web's views cost more
 * to redraw than the mark itself, and a touch waits on that redraw. Only the touched cell is
 * drawn again, with its disc.
 */
export function CellFace(props: CellFaceProps) {
  const { testID, label, marked, centre, shown, size, tint, oneToGo, ring, wrong, onPress } = props;
  const looks = looksFor(size, props.markerColour, props.digitColour);
  const node = useRef<HTMLDivElement>(null);
  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
  });
  // Heard on the cell itself, before the click reaches React's root: the mark is drawn
  // straight after this listener, and React's own dispatch of the click comes after it.
  useEffect(() => {
    const cell = node.current;
    if (!cell) return;
    const click = () => press.current?.();
    cell.addEventListener('click', click);
    return () => cell.removeEventListener('click', click);
  }, []);
  const ground = oneToGo ? CELL_COLOURS.oneToGoGround : tint;
  const box = onPress ? looks.clickable : looks.box;
  const text = centre
    ? marked
      ? looks.freeOnDisc
      : looks.free
    : marked
      ? looks.onDisc
      : looks.digit;
  return (
    <div
      ref={node}
      data-testid={testID}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-disabled={marked || undefined}
      style={ground === undefined ? box : { ...box, backgroundColor: ground }}
      onMouseDown={keepFocus}
      // What a button does with the keyboard, which a plain element does not do by itself.
      onKeyDown={
        onPress &&
        ((event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onPress();
        })
      }
    >
      {ring ? <div data-testid={`${testID}.ring`} style={RINGS[ring]} /> : null}
      {marked ? <div data-testid={`${testID}.disc`} style={looks.disc} /> : null}
      <div style={text}>{shown}</div>
      {wrong ? (
        <div data-testid={`${testID}.wrong`} style={looks.cross}>
          ✕
        </div>
      ) : null}
    </div>
  );
}
