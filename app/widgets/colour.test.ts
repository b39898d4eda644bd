/*
 * Checks the conversion between HSV and hex in both directions, and which strings count as a hex
 * colour at all. Expected values are written out as literals, except in the round trip, where the
 * result of hexToHsv feeds hsvToHex and must give back the string it started from.
 */
import { hexToHsv, hsvToHex, isHexColour } from './colour';

describe('hsvToHex', () => {
  // For hue 10 the green channel is (1 - 5/6) * 255 = 42.5, which has to become 43, or 2b; without
  // the nudge before rounding it could drop to 2a.
  test.each([
    // primaries and secondaries at full saturation and value
    [0, 1, 1, '#ff0000'],
    [120, 1, 1, '#00ff00'],
    [240, 1, 1, '#0000ff'],
    [60, 1, 1, '#ffff00'],
    [180, 1, 1, '#00ffff'],
    [300, 1, 1, '#ff00ff'],
    // no saturation gives a grey whatever the hue; a half rounds up
    [0, 0, 1, '#ffffff'],
    [200, 0, 0.5, '#808080'],
    [77, 0, 0.2, '#333333'],
    // no value is black whatever the rest
    [150, 1, 0, '#000000'],
    [33, 0.4, 0, '#000000'],
    // mixed values, worked out by hand with exact decimals
    [320, 0.89, 0.71, '#b5147f'],
    [200, 0.5, 0.8, '#66aacc'],
    [45, 0.25, 0.6, '#998f73'],
    [275, 0.6, 0.3, '#391f4d'],
    [150, 0.3, 0.9, '#a1e6c3'],
    // exact halves that floating point computes a hair short of .5
    [10, 1, 1, '#ff2b00'],
    [30, 1, 1, '#ff8000'],
    [90, 0.5, 0.5, '#608040'],
  ])('hue %p, sat %p, val %p is %s', (hue, sat, val, hex) => {
    expect(hsvToHex(hue, sat, val)).toBe(hex);
  });

  // Hue wraps while saturation and value clamp: -600 leaves a remainder of -240, and adding 360
  // gives 120, green. At 359.9 blue comes to about 0.4 of 255 and rounds to 00.
  test.each([
    ['a full turn is red again', 360, 1, 1, '#ff0000'],
    ['two turns and a bit', 720 + 120, 1, 1, '#00ff00'],
    ['negative hue wraps backwards', -60, 1, 1, '#ff00ff'],
    ['large negative hue', -360 - 240, 1, 1, '#00ff00'],
    ['just under a full turn stays red-ish', 359.9, 1, 1, '#ff0000'],
    ['saturation above 1 is clamped', 240, 2.5, 1, '#0000ff'],
    ['saturation below 0 is clamped', 240, -1, 1, '#ffffff'],
    ['value above 1 is clamped', 0, 1, 7, '#ff0000'],
    ['value below 0 is clamped', 0, 1, -0.5, '#000000'],
    ['NaN hue is taken as 0', Number.NaN, 1, 1, '#ff0000'],
    ['infinite hue is taken as 0', Number.POSITIVE_INFINITY, 1, 1, '#ff0000'],
    ['NaN saturation is taken as 0', 120, Number.NaN, 1, '#ffffff'],
    ['NaN value is taken as 0', 120, 1, Number.NaN, '#000000'],
  ])('%s', (_name, hue, sat, val, hex) => {
    expect(hsvToHex(hue, sat, val)).toBe(hex);
  });

  test('every output is a valid lower-case colour', () => {
    // The low value 0.01 gives 2.55, a single hex digit 3, so the six-digit match fails if a
    // channel loses its zero padding.
    for (let hue = -30; hue <= 390; hue += 7.5) {
      for (const sat of [0, 0.33, 1]) {
        for (const val of [0.01, 0.5, 0.999]) {
          const hex = hsvToHex(hue, sat, val);
          expect(hex).toMatch(/^#[0-9a-f]{6}$/);
        }
      }
    }
  });
});

describe('isHexColour', () => {
  // The row ending in a newline holds because $ without the m flag matches only at the very end of
  // the string.
  test.each([
    ['#a1b2c3', true],
    ['#A1B2C3', true],
    ['#000000', true],
    ['a1b2c3', false],
    ['#abc', false],
    ['#abcdef0', false],
    ['#abcdeg', false],
    [' #abcdef', false],
    ['#abcdef\n', false],
    ['##abcde', false],
    ['', false],
  ])('%p → %p', (text, ok) => {
    expect(isHexColour(text)).toBe(ok);
  });
});

describe('hexToHsv', () => {
  test.each([
    ['#ff0000', 0, 1, 1],
    ['#00ff00', 120, 1, 1],
    ['#ff00ff', 300, 1, 1],
    ['#ffffff', 0, 0, 1],
    ['#000000', 0, 0, 0],
    ['#808080', 0, 0, 128 / 255],
    ['#B41487', 316.9, 0.889, 0.706],
  ])('%s sits at hue %p, sat %p, val %p', (hex, hue, sat, val) => {
    // The last row's red is largest, so its hue starts at 60 * (20 - 135) / 160, about -43.1, and
    // is lifted to 316.9.
    const hsv = hexToHsv(hex)!;
    expect(hsv.hue).toBeCloseTo(hue, 1);
    expect(hsv.sat).toBeCloseTo(sat, 2);
    expect(hsv.val).toBeCloseTo(val, 2);
  });

  test.each(['#b5147f', '#66aacc', '#391f4d', '#a1e6c3', '#ff2b00'])(
    '%s comes back whole through the picker',
    (hex) => {
      // The HSV values must stay unrounded between the two calls, or a channel could land on a
      // neighbouring byte.
      const { hue, sat, val } = hexToHsv(hex)!;
      expect(hsvToHex(hue, sat, val)).toBe(hex);
    },
  );

  test.each(['', 'red', '#fff', '#gg0000', '#ff00001'])('%p is no colour', (text) => {
    expect(hexToHsv(text)).toBeUndefined();
  });
});
