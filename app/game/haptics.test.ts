/*
 * Runs the two buzz rules through tables of inputs and expected results, where undefined means no
 * buzz.
 */
import { callBuzz, touchBuzz } from './haptics';

test.each([
  ['marked', true, 'mark'],
  ['wrong', true, 'wrong'],
  ['none', true, undefined],
  ['marked', false, undefined],
  ['wrong', false, undefined],
] as const)('a touch %s with the switch %p: %p', (result, on, kind) => {
  expect(touchBuzz(result, on)).toBe(kind);
});

// Position p holds p + 11, the centre the card number.
const card = Array.from({ length: 25 }, (_, p) => ({ key: p, value: p === 12 ? 90001 : p + 11 }));
// In the first row only 11 is new, and it sits at position 0, so the phone buzzes. In the last,
// 90001 matches the centre cell alone, which `callBuzz` skips.
test.each<[string, unknown[], unknown[], boolean, string | undefined]>([
  ['a new call on the card', [1], [1, 11], true, 'onCard'],
  ['a new call as text on the card', [], ['35'], true, 'onCard'],
  ['a new call not on the card', [11], [11, 70], true, undefined],
  ['the same calls again', [11], [11], true, undefined],
  ['a new game clears the calls', [11, 12], [], true, undefined],
  ['the switch off', [], [11], false, undefined],
  ['the card number is never a call', [], [90001], true, undefined],
])('%s', (_name, before, after, on, kind) => {
  expect(callBuzz(card, before, after, on)).toBe(kind);
});
