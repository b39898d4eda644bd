/*
 * Checks the spin geometry with fixed numbers in place of chance. Choosing a segment is tested
 * through an injected random source, and the rotations are tested by turning them back into the
 * face angle under the pointer, which must lie in the expected segment. The last group covers a
 * wheel that is already turning and compares its stop with that of a spin from rest.
 */
import { chooseSegment, finalRotation, segmentOf, stopRotation } from './spin';

// Where the fixed top pointer sits on the wheel's own face after a clockwise turn.
function pointerAngle(rotation: number): number {
  // The remainder is made positive in two steps because `%` keeps the sign in JavaScript. A
  // rotation of 1935 gives -1575, then -135, then 225, the middle of segment 2 of 4.
  return (((360 - rotation) % 360) + 360) % 360;
}

describe('chooseSegment spreads the random value evenly over the segments', () => {
  test.each([
    [4, 0, 0],
    [4, 0.2499, 0],
    [4, 0.25, 1],
    [4, 0.5, 2],
    [4, 0.7499, 2],
    [4, 0.75, 3],
    [4, 0.9999999999, 3],
    [3, 1 / 3, 1],
    [3, 0.999, 2],
    [1, 0, 0],
    [1, 0.999, 0],
    [12, 0.5, 6],
    [7, 0.99, 6],
    // A stray value from a bad source still names a real segment.
    [5, 1, 4],
    [5, -0.3, 0],
    [5, Number.NaN, 0],
  ])('%i segments, random %d → %i', (count, value, index) => {
    expect(chooseSegment(count, () => value)).toBe(index);
  });

  // These counts fail the integer or the positive check, so -1 comes back before the random source
  // is asked.
  test.each([0, -2, 2.5, Number.NaN])('%d segments have nothing to land on', (count) => {
    expect(chooseSegment(count, () => 0.5)).toBe(-1);
  });

  test('each segment gets an equal share of the value range', () => {
    const count = 6;
    const hits = new Array<number>(count).fill(0);
    const steps = 6000;
    // Evenly spaced values from 0 up to just below 1 replace chance, so each of the 6 segments
    // must collect exactly 1000 hits.
    for (let i = 0; i < steps; i += 1) hits[chooseSegment(count, () => i / steps)] += 1;
    expect(hits).toEqual(new Array<number>(count).fill(steps / count));
  });
});

describe('finalRotation leaves the pointer strictly inside the chosen segment', () => {
  const cases: [number, number][] = [];
  for (const count of [1, 2, 3, 5, 8, 12]) {
    for (let index = 0; index < count; index += 1) cases.push([count, index]);
  }

  test.each(cases)('%i segments, segment %i', (count, index) => {
    const segment = 360 / count;
    // Places outside the margins are clamped to 0.15 or 0.85, and NaN falls back to 0.5. In
    // segment 0 of 4, a `within` of 9 stops at 76.5 degrees, below the limit of 81.
    for (const within of [0, 0.01, 0.5, 0.99, 1, -4, 9, Number.NaN]) {
      const rotation = finalRotation(index, count, 5, within);
      const at = pointerAngle(rotation);
      // A clear gap from both borders, not merely inside.
      expect(at).toBeGreaterThan(index * segment + segment * 0.1);
      expect(at).toBeLessThan((index + 1) * segment - segment * 0.1);
    }
  });

  test.each([
    [0, 0],
    [1, 360],
    [5, 1800],
    [5.7, 1800],
    [-3, 0],
  ])('%d turns spin at least %i degrees and less than a turn more', (turns, least) => {
    for (const [index, count] of [
      [0, 4],
      [3, 4],
      [0, 1],
      [6, 7],
    ]) {
      // Turns are floored and never negative, so 5.7 counts as 5 and -3 as 0. The part added on
      // top is 360 minus the wanted angle: 45 degrees for segment 3 of 4.
      const rotation = finalRotation(index, count, turns);
      expect(rotation).toBeGreaterThan(least);
      expect(rotation).toBeLessThan(least + 360);
    }
  });

  test('different places inside a segment give different stops', () => {
    expect(finalRotation(2, 6, 4, 0.3)).not.toBe(finalRotation(2, 6, 4, 0.7));
  });
});

describe('the segment of a label the service drew', () => {
  const LABELS = ['$5', 'T-shirt', ' Mug ', '$5'];
  test.each<[string, number]>([
    ['T-shirt', 1],
    ['Mug', 2],
    [' T-shirt ', 1],
    ['$5', 0],
    ['Car', -1],
    ['', -1],
    ['   ', -1],
    ['t-shirt', -1],
  ])('%p → %p', (drawn, index) => {
    // Both sides are trimmed but case is kept, and of two equal labels the first wins.
    expect(segmentOf(LABELS, drawn)).toBe(index);
  });
});

describe('the run out from a turning wheel to the drawn segment', () => {
  test.each<[number, number, number]>([
    [0, 0, 4],
    [720, 2, 4],
    [7 * 360 + 123, 3, 4],
    [Number.NaN, 1, 4],
    [-50, 1, 4],
  ])('from %p to segment %p of %p', (from, index, count) => {
    // The start is rounded down to a full turn and one extra turn is added to make up for it. From
    // 2643 to segment 3 of 4: 2520 + 3 * 360 + 45 = 3645, which is 1002 degrees further.
    const to = stopRotation(from, index, count, 2, 0.5);
    const start = Number.isFinite(from) && from > 0 ? from : 0;
    // At least the asked turns more, and the same stop as a spin from rest.
    expect(to - start).toBeGreaterThanOrEqual(2 * 360);
    expect(to % 360).toBeCloseTo(finalRotation(index, count, 0, 0.5) % 360);
  });
});
