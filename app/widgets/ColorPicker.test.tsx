/*
 * Fires the touch and accessibility events a device would send at ColorPicker, and checks the
 * numbers it reports and the shapes it draws. `setup` renders one picker with two mocks as
 * callbacks; `press` and `drag` then act on the views laid over the strip and the square. A press
 * comes before a drag, because the picker measures moves from the position found at the press. The
 * mocks feed nothing back into the props, so a reported value depends only on the event and the
 * props first given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, LinearGradient, Stop } from 'react-native-svg';
import { ColorPicker } from './ColorPicker';

/**
 * Every field is optional, so that a test can leave out coordinates and reach the picker's
 * fallbacks.
 */
type Touch = { locationX?: number; locationY?: number; pageX?: number; pageY?: number };

/**
 * An omitted width is passed on as undefined, which lets the picker's own default apply.
 */
function setup(props: { hue?: number; sat?: number; val?: number; width?: number } = {}) {
  const onHue = jest.fn();
  const onSatVal = jest.fn();
  const view = render(
    <ColorPicker
      hue={props.hue ?? 0}
      sat={props.sat ?? 1}
      val={props.val ?? 1}
      width={props.width}
      onHuePickerChange={onHue}
      onSatValPickerChange={onSatVal}
    />,
  );
  return { onHue, onSatVal, view };
}

function press(testID: string, touch: Touch) {
  fireEvent(screen.getByTestId(testID), 'responderGrant', { nativeEvent: touch });
}

function drag(testID: string, touch: Touch) {
  fireEvent(screen.getByTestId(testID), 'responderMove', { nativeEvent: touch });
}

describe('hue strip', () => {
  // Hue is x / 300 * 360, so 75 gives 90; -40 would give -48 and 420 would give 504, and both are
  // clamped.
  test.each([
    [0, 0],
    [75, 90],
    [150, 180],
    [250, 300],
    [300, 360],
    [-40, 0],
    [420, 360],
  ])('a press at x=%p on a 300 wide strip reports hue %p once', (x, hue) => {
    const { onHue, onSatVal } = setup({ width: 300 });
    press('colorpicker.hue', { locationX: x, locationY: 14, pageX: x + 10, pageY: 400 });
    expect(onHue.mock.calls).toEqual([[hue]]);
    expect(onSatVal).not.toHaveBeenCalled();
  });

  test('the default width is 280', () => {
    const { onHue } = setup();
    press('colorpicker.hue', { locationX: 140, locationY: 10, pageX: 160, pageY: 500 });
    expect(onHue).toHaveBeenLastCalledWith(180);
  });

  test('every drag step reports again, measured from where the press found the strip', () => {
    const { onHue } = setup({ width: 300 });
    // The press puts the strip's left edge at page x 70 - 50 = 20. The moves then lie at 150, 400
    // and -20 on the strip: 180, 480 cut to 360, and -24 raised to 0.
    press('colorpicker.hue', { locationX: 50, locationY: 10, pageX: 70, pageY: 510 });
    // Android reports move locations relative to whatever view is under the finger.
    drag('colorpicker.hue', { locationX: 3, locationY: 2, pageX: 170, pageY: 560 });
    drag('colorpicker.hue', { locationX: 9, locationY: 2, pageX: 420, pageY: 560 });
    drag('colorpicker.hue', { locationX: 9, locationY: 2, pageX: 0, pageY: 560 });
    expect(onHue.mock.calls).toEqual([[60], [180], [360], [0]]);
  });

  test('a drag step without page coordinates falls back to the location', () => {
    const { onHue } = setup({ width: 300 });
    // No page position means no stored origin, so the move's own locationX counts: 200 / 300 * 360
    // = 240.
    press('colorpicker.hue', { locationX: 50, locationY: 10 });
    drag('colorpicker.hue', { locationX: 200, locationY: 10 });
    expect(onHue.mock.calls).toEqual([[60], [240]]);
  });

  test('a touch without any position reports nothing', () => {
    const { onHue } = setup({ width: 300 });
    // An undefined coordinate is not finite, so both handlers skip the report instead of passing
    // on NaN.
    press('colorpicker.hue', {});
    drag('colorpicker.hue', {});
    expect(onHue).not.toHaveBeenCalled();
  });
});

describe('saturation and brightness square', () => {
  // Brightness grows upwards, as 1 - y / 200, so y = 150 gives 0.25. The last two rows lie
  // outside, and each axis is clamped separately.
  test.each([
    ['top left', 0, 0, 0, 1],
    ['top right', 200, 0, 1, 1],
    ['bottom left', 0, 200, 0, 0],
    ['bottom right', 200, 200, 1, 0],
    ['inside', 50, 150, 0.25, 0.25],
    ['left of and below it', -30, 260, 0, 0],
    ['right of and above it', 900, -5, 1, 1],
  ])('a press at the %s reports its corner', (_where, x, y, sat, val) => {
    const { onSatVal, onHue } = setup({ width: 200 });
    press('colorpicker.square', { locationX: x, locationY: y, pageX: x + 40, pageY: y + 90 });
    expect(onSatVal.mock.calls).toEqual([[sat, val]]);
    expect(onHue).not.toHaveBeenCalled();
  });

  test('a drag past the edges keeps reporting clamped values', () => {
    const { onSatVal } = setup({ width: 200 });
    // With the origin at (40, 90) the moves land at (150, 50), (460, -70) and (-30, 810) in the
    // square. Their location of (0, 0) would have reported 0 and 1 each time.
    press('colorpicker.square', { locationX: 100, locationY: 100, pageX: 140, pageY: 190 });
    drag('colorpicker.square', { locationX: 0, locationY: 0, pageX: 190, pageY: 140 });
    drag('colorpicker.square', { locationX: 0, locationY: 0, pageX: 500, pageY: 20 });
    drag('colorpicker.square', { locationX: 0, locationY: 0, pageX: 10, pageY: 900 });
    expect(onSatVal.mock.calls).toEqual([
      [0.5, 0.5],
      [0.75, 0.75],
      [1, 1],
      [0, 0],
    ]);
  });
});

describe('markers', () => {
  function markerCentres(view: ReturnType<typeof setup>['view']) {
    return view
      .UNSAFE_getAllByType(Circle)
      .map((c) => ({ cx: Number(c.props.cx), cy: Number(c.props.cy) }));
  }

  test('sit at the current position', () => {
    const { view } = setup({ width: 200, hue: 90, sat: 0.5, val: 0.25 });
    // Saturation gives 0.5 * 200 = 100, brightness (1 - 0.25) * 200 = 150, and hue 90 / 360 * 200
    // = 50.
    const centres = markerCentres(view);
    expect(centres).toContainEqual({ cx: 100, cy: 150 });
    // The strip's band is a finger's width high; its marker sits in the middle.
    expect(centres).toContainEqual({ cx: 50, cy: 22 });
  });

  test.each([
    [0, 0, 0],
    [1, 1, 360],
    [0, 1, 360],
  ])('stay whole inside the drawing at sat %p, val %p, hue %p', (sat, val, hue) => {
    // Unclamped centres would sit on 0 or 200. The picker holds them between 11 and 189, which
    // leaves room for the outer ring's radius of 10.5.
    const { view } = setup({ width: 200, sat, val, hue });
    for (const c of view.UNSAFE_getAllByType(Circle)) {
      const r = Number(c.props.r);
      expect(Number(c.props.cx) - r).toBeGreaterThanOrEqual(0);
      expect(Number(c.props.cx) + r).toBeLessThanOrEqual(200);
      expect(Number(c.props.cy) - r).toBeGreaterThanOrEqual(0);
    }
  });
});

test('the square takes its full colour from the hue', () => {
  const { view } = setup({ hue: 320 });
  // A function, so that the stops are read afresh after the rerender. Neither expected colour is
  // among the strip's fixed stops, so a match comes from the square.
  const colours = () => view.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
  expect(colours()).toContain('#ff00aa');
  view.rerender(
    <ColorPicker
      hue={200}
      sat={1}
      val={1}
      onHuePickerChange={jest.fn()}
      onSatValPickerChange={jest.fn()}
    />,
  );
  expect(colours()).toContain('#00aaff');
  expect(colours()).not.toContain('#ff00aa');
});

test('two pickers on one page do not share gradient ids', () => {
  const noop = () => undefined;
  const view = render(
    <>
      <ColorPicker hue={0} sat={1} val={1} onHuePickerChange={noop} onSatValPickerChange={noop} />
      <ColorPicker hue={200} sat={1} val={1} onHuePickerChange={noop} onSatValPickerChange={noop} />
    </>,
  );
  const ids = view.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
  // Three gradients per picker: saturation, brightness and hue.
  expect(ids).toHaveLength(6);
  expect(new Set(ids).size).toBe(6);
});

describe('screen readers', () => {
  test.each([
    ['Hue', 'colorpicker.hue'],
    ['Saturation and brightness', 'colorpicker.square'],
  ])('%s is an adjustable control', (label, testID) => {
    setup();
    const control = screen.getByLabelText(label);
    expect(control.props.testID).toBe(testID);
    expect(control.props.accessibilityRole).toBe('adjustable');
  });

  // A step is 10 degrees and stops at the ends, so 355 goes to 360 and does not wrap round to 5.
  test.each([
    ['increment', 100, 110],
    ['decrement', 100, 90],
    ['decrement', 4, 0],
    ['increment', 355, 360],
  ])('%s on hue %p gives %p', (actionName, hue, next) => {
    const { onHue } = setup({ hue });
    fireEvent(screen.getByTestId('colorpicker.hue'), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    expect(onHue.mock.calls).toEqual([[next]]);
  });

  test.each([
    ['increment', 0.5, 0.4, 0.5],
    ['decrement', 0.5, 0.4, 0.3],
    ['increment', 0.2, 0.95, 1],
    ['decrement', 0.2, 0.05, 0],
  ])(
    '%s on the square at sat %p, val %p changes brightness to %p',
    (actionName, sat, val, next) => {
      const { onSatVal } = setup({ sat, val });
      fireEvent(screen.getByTestId('colorpicker.square'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
      expect(onSatVal).toHaveBeenCalledTimes(1);
      const [gotSat, gotVal] = onSatVal.mock.calls[0];
      expect(gotSat).toBe(sat);
      // 0.4 - 0.1 is 0.30000000000000004 in floating point, hence the tolerance; saturation comes
      // back untouched and is compared exactly.
      expect(gotVal).toBeCloseTo(next, 10);
    },
  );
});
