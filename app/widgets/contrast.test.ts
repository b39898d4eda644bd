import { contrastRatio, darkenUntil, parseColour } from './contrast';

describe('contrastRatio', () => {
  test.each([
    // the extremes and the identity
    ['#ffffff', '#000000', '#ffffff', 21],
    ['#000', '#fff', '#ffffff', 21],
    ['#777777', '#777777', '#ffffff', 1],
    // reference values of the guidelines' own examples
    ['#777777', '#ffffff', '#ffffff', 4.48],
    ['#767676', '#ffffff', '#ffffff', 4.54],
    ['white', 'grey', '#ffffff', 3.95],
    // a translucent ground takes the colour under it: half black over white is mid grey
    ['#ffffff', 'rgba(0,0,0,0.5)', '#ffffff', 3.98],
    ['#ffffff', '#00000080', '#ffffff', 4.0],
    // the same ground over black is black
    ['#ffffff', 'rgba(0,0,0,0.5)', '#000000', 21],
    // translucent text is mixed into its ground
    ['rgba(0,0,0,0)', '#ffffff', '#ffffff', 1],
  ])('%s on %s (over %s) is %p:1', (text, ground, under, ratio) => {
    expect(contrastRatio(text, ground, under)).toBeCloseTo(ratio, 2);
  });

  test.each(['', 'red-ish', '#12345', 'rgb(300,0,0)', 'rgba(0,0,0,2)', '#gggggg'])(
    'an unreadable colour %p gives no ratio rather than a wrong one',
    (colour) => {
      expect(parseColour(colour)).toBeUndefined();
      expect(contrastRatio(colour, '#ffffff')).toBeUndefined();
      expect(contrastRatio('#ffffff', colour)).toBeUndefined();
    },
  );
});

describe('darkenUntil', () => {
  test.each([
    // a host's light cyan on the white list, and as the ground of white text
    ['#00acc1', '#ffffff', 4.5],
    ['#00acc1', '#ffffff', 3],
    ['#ffff00', '#ffffff', 4.5],
    ['#ffffff', '#ffffff', 4.5],
  ])('%s against %s reaches %p:1, and not by much more', (colour, against, least) => {
    const made = darkenUntil(colour, against, least);
    const ratio = contrastRatio(made, against) ?? 0;
    expect(ratio).toBeGreaterThanOrEqual(least);
    // One step lighter would not have done: the host's colour is kept as far as it can be.
    expect(ratio).toBeLessThan(least * 1.35);
  });

  test.each([
    ['a colour that already reads', '#1f487c', '#ffffff'],
    ['an unreadable colour', 'teal-ish', '#ffffff'],
  ])('%s is left as it is', (_name, colour, against) => {
    expect(darkenUntil(colour, against)).toBe(colour);
  });
});
