/*
 * Draws the browser's cell into a DOM root, dispatches native events at it, and reads the result
 * back from attributes and inline styles. The props of one draw also carry the mock that counts
 * presses, so a case draws first, then sends, then checks both the count and whether the default
 * was prevented.
 */
import { act } from 'react';
import { domRootPerTest } from '../testing/domRoot';
import { CellFace } from './CellFace';
import type { CellFaceProps } from './cellLook';

const dom = domRootPerTest();

/**
 * A new mock is made on each call, so press counts start at zero. The changes are spread last, and
 * an explicit undefined among them also replaces a default.
 */
const face = (change: Partial<CellFaceProps> = {}): CellFaceProps => ({
  testID: 'card.cell.0',
  label: 'B 1',
  marked: false,
  centre: false,
  shown: '1',
  size: 60,
  markerColour: '#00aa55',
  digitColour: '#ffffff',
  tint: undefined,
  oneToGo: false,
  ring: undefined,
  wrong: false,
  onPress: jest.fn(),
  ...change,
});
const draw = (props: CellFaceProps) => act(() => dom.root.render(<CellFace {...props} />));
const part = (name = '') =>
  dom.host.querySelector<HTMLElement>(`[data-testid="card.cell.0${name}"]`);
/** Sends the event to the cell; answers whether the cell kept the browser's own handling. */
function send(event: Event): boolean {
  // The click listener is attached in an effect, which the act around the drawing has already run.
  act(() => void part()!.dispatchEvent(event));
  return event.defaultPrevented;
}
/**
 * Without cancelable, preventDefault would leave defaultPrevented false; without bubbles, the
 * event would not reach React's listener at the root.
 */
const key = (name: string) =>
  new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });

describe('a card cell in the browser', () => {
  test.each([
    {
      name: 'a click',
      event: () => new MouseEvent('click', { bubbles: true }),
      presses: 1,
      prevented: false,
    },
    { name: 'Enter', event: () => key('Enter'), presses: 1, prevented: true },
    { name: 'Space', event: () => key(' '), presses: 1, prevented: true },
    { name: 'another key', event: () => key('a'), presses: 0, prevented: false },
  ])(
    '$name on a cell that can be marked: pressed $presses time(s)',
    ({ event, presses, prevented }) => {
      const props = face();
      draw(props);
      expect(send(event())).toBe(prevented);
      expect(props.onPress).toHaveBeenCalledTimes(presses);
    },
  );

  test('a press keeps the focus where it is; a marked cell takes no press and says so', () => {
    draw(face());
    expect(send(new MouseEvent('mousedown', { bubbles: true, cancelable: true }))).toBe(true);
    expect(part()!.getAttribute('aria-disabled')).toBeNull();
    expect(part()!.style.cursor).toBe('pointer');
    // With no onPress the cell has neither a key handler nor the pointer cursor, so Enter below
    // keeps its default.
    const marked = face({ marked: true, onPress: undefined });
    draw(marked);
    expect(send(key('Enter'))).toBe(false);
    expect(part()!.getAttribute('aria-disabled')).toBe('true');
    expect(part()!.style.cursor).toBe('');
    // Still a stop for the keyboard, so a marked cell can be read.
    expect(part()!.tabIndex).toBe(0);
  });

  test('its disc, ring and cross are named after it; the digit takes the colour on the disc', () => {
    draw(face({ ring: 'oneToGo', oneToGo: true }));
    expect(part('.disc')).toBeNull();
    expect(part('.ring')!.style.borderStyle).toBe('dashed');
    expect(part()!.style.backgroundColor).not.toBe('');
    draw(face({ marked: true, ring: 'pattern', tint: 'rgb(1, 2, 3)' }));
    // The marker #00aa55 read back as decimal: 00 is 0, aa is 170, 55 is 85.
    expect(part('.disc')!.style.backgroundColor).toBe('rgb(0, 170, 85)');
    expect(part()!.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(part()!.textContent).toBe('1');
    // The digit's element has no test id, so it is found as the div directly after the disc.
    expect(
      dom.host.querySelector<HTMLElement>('[data-testid="card.cell.0.disc"] + div')!.style.color,
    ).toBe('rgb(255, 255, 255)');
    draw(face({ wrong: true, ring: 'wrong' }));
    expect(part('.wrong')!.textContent).toBe('✕');
    expect(part('.disc')).toBeNull();
  });
});
