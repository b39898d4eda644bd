// Pure geometry of a spin. Angles are degrees, clockwise; segment i starts at i * 360 / count
// measured from the top of the wheel.

/** A segment index in [0, count), each equally likely; -1 when there is nothing to land on. */
export function chooseSegment(count: number, random: () => number = Math.random): number {
  if (!Number.isInteger(count) || count <= 0) return -1;
  const value = random();
  // Guards against a source that strays outside [0, 1).
  const safe = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  return Math.min(count - 1, Math.floor(safe * count));
}

// Keeps the pointer away from the borders between segments.
const MARGIN = 0.15;

/**
 * The total clockwise turn of the wheel that leaves the fixed top pointer inside segment
 * `index`: `turns` full turns plus the part that brings that segment under the pointer.
 * `within` places the pointer inside the segment (0 = its start, 1 = its end); it is kept off
 * both borders.
 */
export function finalRotation(index: number, count: number, turns: number, within = 0.5): number {
  if (count <= 0) return 0;
  const segment = 360 / count;
  const place = Math.min(Math.max(Number.isFinite(within) ? within : 0.5, MARGIN), 1 - MARGIN);
  const wanted = (index + place) * segment;
  return Math.max(0, Math.floor(turns)) * 360 + (360 - wanted);
}

/** The segment of the label a service drew; -1 when the wheel has no such label. */
export function segmentOf(labels: readonly string[], drawn: string): number {
  const wanted = drawn.trim();
  if (wanted === '') return -1;
  return labels.findIndex((label) => label.trim() === wanted);
}

/**
 * The turn that stops at segment `index` from the wheel's present angle `from`: at least
 * `turns` more full turns, ending at the same place `finalRotation` gives.
 */
export function stopRotation(
  from: number,
  index: number,
  count: number,
  turns: number,
  within = 0.5,
): number {
  const start = Number.isFinite(from) && from > 0 ? Math.floor(from / 360) * 360 : 0;
  return start + finalRotation(index, count, turns + 1, within);
}
