/*
 * Runs the board in a DOM, where roles, names and focus can be read from real elements. One test
 * inspects the lists and their items; the other opens the board from a button, closes it with
 * Escape and follows the focus there and back.
 */
import { act, useState } from 'react';
import { domRootPerTest } from '../testing/domRoot';
import { Pressable, Text, View } from 'react-native';
import { Board } from './Board';

const dom = domRootPerTest();

/**
 * Gives null when the element is absent, which is how the closing test sees that the board is
 * gone.
 */
const el = (id: string) => dom.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** A game screen in small: a button opens the board, which hides itself. */
function Screen({ called }: { called: number[] }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID="opener" role="button" aria-label="Board" onPress={() => setOpen(true)}>
        <Text>Board</Text>
      </Pressable>
      {open ? <Board allnumbers={called} onHide={() => setOpen(false)} /> : null}
    </View>
  );
}

test('in the browser each number is a named item of its letter, read with its state', () => {
  act(() => dom.root.render(<Board allnumbers={[7, 75]} onHide={() => {}} />));
  const lists = Array.from(dom.host.querySelectorAll('[role="list"]'));
  expect(lists.map((list) => list.getAttribute('aria-label'))).toEqual(['B', 'I', 'N', 'G', 'O']);
  const items = lists.map((list) =>
    Array.from(list.children).map((item) => [
      item.getAttribute('role') ?? item.tagName.toLowerCase(),
      item.getAttribute('aria-label'),
    ]),
  );
  expect(items.flat()).toHaveLength(75);
  expect(items.flat().every(([role]) => role === 'listitem' || role === 'li')).toBe(true);
  // Indexes are list, item, then role or name: column B starts at 1, so item 6 is 7; column O
  // starts at 61, so item 14 is 75.
  expect(items[0][6][1]).toBe('B 7, called');
  expect(items[0][7][1]).toBe('B 8');
  expect(items[4][14][1]).toBe('O 75, called');
  // A list item carries no selection in the browser: its name says it.
  expect(dom.host.querySelector('[aria-selected]')).toBeNull();
});

test('opened, the board takes the focus; Escape hides it and the focus goes back to its opener', () => {
  act(() => dom.root.render(<Screen called={[3]} />));
  // A scripted click does not move the focus, so the opener is focused first; otherwise there
  // would be nothing to return to.
  act(() => el('opener')!.focus());
  act(() => el('opener')!.click());
  expect(document.activeElement).toBe(el('board'));
  // Sent from the focused element and bubbling, as a real key press would be, so a listener on an
  // ancestor hears it too.
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
  });
  expect(el('board')).toBeNull();
  expect(document.activeElement).toBe(el('opener'));
});
