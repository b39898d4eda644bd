/*
 * Pins what each key does to the picker's markers: a step past an end stops there, so hue 355 plus
 * 10 gives 360 and not 5, and an unhandled key gives undefined.
 */
import { hueAfterKey, satValAfterKey } from './colourKeys';

test.each([
  ['ArrowRight', 100, 110],
  ['ArrowUp', 100, 110],
  ['ArrowLeft', 100, 90],
  ['ArrowDown', 5, 0],
  ['ArrowRight', 355, 360],
  ['PageUp', 100, 160],
  ['PageDown', 30, 0],
  ['Home', 200, 0],
  ['End', 20, 360],
  ['Enter', 100, undefined],
  ['a', 100, undefined],
])('%s on the hue strip at %p gives %p', (key, hue, after) => {
  expect(hueAfterKey(key, hue)).toBe(after);
});

test.each([
  ['ArrowRight', 0.5, 0.5, { sat: 0.6, val: 0.5 }],
  ['ArrowLeft', 0.05, 0.5, { sat: 0, val: 0.5 }],
  ['ArrowUp', 0.5, 0.7, { sat: 0.5, val: 0.8 }],
  ['ArrowDown', 0.5, 0.7, { sat: 0.5, val: 0.6 }],
  ['ArrowUp', 1, 0.95, { sat: 1, val: 1 }],
  ['Tab', 0.5, 0.5, undefined],
])('%s on the square at sat %p, val %p gives %p', (key, sat, val, after) => {
  // Numbers are compared exactly here, so 0.7 plus 0.1 must already be rounded to 0.8.
  expect(satValAfterKey(key, sat, val)).toEqual(after);
});
