import {
  faceLabels,
  fitLabel,
  labelRotation,
  MIN_LABEL_SIZE,
  pointAt,
  ringSegmentPath,
  SEGMENT_COLORS,
  segmentColors,
} from './wheelDrawing';

describe('fitLabel keeps labels to the room there is', () => {
  test.each([
    ['Mug', 8, 'Mug'],
    ['12345678', 8, '12345678'],
    ['123456789', 8, '1234567…'],
    ['Weekend trip', 6, 'Weeke…'],
    // No blank left before the ellipsis.
    ['Big prize!', 5, 'Big…'],
    ['  $5  ', 4, '$5'],
    ['Camiseta 🎉🎉', 10, 'Camiseta…'],
    ['🎉🎉🎉', 2, '🎉…'],
    ['Anything', 0, 'A…'],
  ])('%j in %i → %j', (label, room, shown) => {
    expect(fitLabel(label, room)).toBe(shown);
    expect(Array.from(fitLabel(label, room)).length).toBeLessThanOrEqual(Math.max(2, room));
  });
});

describe('segmentColors never puts one colour next to itself', () => {
  test.each([2, 3, 4, 5, 6, 7, 8, 10, 13])('%i segments', (count) => {
    const colors = segmentColors(count);
    expect(colors).toHaveLength(count);
    for (let i = 0; i < count; i += 1) {
      expect(SEGMENT_COLORS).toContain(colors[i]);
      expect(colors[i]).not.toBe(colors[(i + 1) % count]);
    }
  });
});

describe('pointAt measures clockwise from the top', () => {
  test.each([
    [0, 100, 0],
    [90, 200, 100],
    [180, 100, 200],
    [270, 0, 100],
  ])('%i degrees', (angle, x, y) => {
    const p = pointAt(100, 100, angle);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });
});

test.each([
  [0, 90, 0],
  [0, 180, 0],
  [0, 240, 1],
])(
  'a ring piece from %i to %i takes the long way round only past half a turn',
  (from, to, large) => {
    const d = ringSegmentPath(100, 50, 90, from, to);
    const arcs = [...d.matchAll(/A\S+ \S+ 0 (\d) (\d)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // Out along the rim clockwise, back along the hub the other way.
    expect(arcs).toEqual([
      [large, 1],
      [large, 0],
    ]);
  },
);

describe('labels on the face', () => {
  // About the room a 300 px wheel gives a label, at its 13 px size.
  const ROOM = 90;
  test.each([
    ['Mug', 'Mug', 13, false],
    ['$5 voucher', '$5 voucher', 13, false],
    // Smaller type first, never under the least size; then cut, and listed whole below.
    ['Dinner for 2', 'Dinner for 2', 12, false],
    ['A weekend for two at the lake', 'A weekend f…', MIN_LABEL_SIZE, true],
  ])('%j is drawn as %j at %i px, cut: %s', (label, text, size, cut) => {
    expect(faceLabels([label], ROOM, 13)).toEqual([{ text, size, cut }]);
  });

  // The text is upright where its reading line points right of straight down or up.
  const upright = (middle: number, turn: number) => {
    const line = (((labelRotation(middle, turn) + turn) % 360) + 360) % 360;
    return line <= 90 || line >= 270;
  };
  test.each([
    [45, 0],
    [135, 0],
    [225, 0],
    [315, 0],
    [45, 180],
    [300, 1230],
    [10, 2200.5],
  ])('a label at %i degrees on a face turned %d reads upright', (middle, turn) => {
    expect(upright(middle, turn)).toBe(true);
  });
});
