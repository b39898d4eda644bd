// The colour picker by keyboard: the arrows move its markers as a finger would.

const HUE_STEP = 10;
const HUE_PAGE = 60;
const SAT_VAL_STEP = 0.1;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));
// Steps of a tenth stay tenths: 0.7 + 0.1 is 0.8, not 0.7999…
const tenths = (n: number) => Math.round(n * 100) / 100;

/** The hue a key moves the strip's marker to, or undefined for a key it does not take. */
export function hueAfterKey(key: string, hue: number): number | undefined {
  const by: Record<string, number> = {
    ArrowRight: HUE_STEP,
    ArrowUp: HUE_STEP,
    ArrowLeft: -HUE_STEP,
    ArrowDown: -HUE_STEP,
    PageUp: HUE_PAGE,
    PageDown: -HUE_PAGE,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return 360;
  const step = by[key];
  return step === undefined ? undefined : clamp(hue + step, 0, 360);
}

/**
 * Where a key moves the square's marker: left and right for saturation, up and down for
 * brightness, as the square is drawn.
 */
export function satValAfterKey(
  key: string,
  sat: number,
  val: number,
): { sat: number; val: number } | undefined {
  const by: Record<string, [number, number]> = {
    ArrowRight: [SAT_VAL_STEP, 0],
    ArrowLeft: [-SAT_VAL_STEP, 0],
    ArrowUp: [0, SAT_VAL_STEP],
    ArrowDown: [0, -SAT_VAL_STEP],
  };
  const step = by[key];
  if (!step) return undefined;
  return { sat: tenths(clamp(sat + step[0], 0, 1)), val: tenths(clamp(val + step[1], 0, 1)) };
}
