// Pure drawing helpers of the wheel: segment outlines, colours and label fitting.

export interface Point {
  x: number;
  y: number;
}

/** The point at `radius` from the centre, `angle` degrees clockwise from the top. */
export function pointAt(center: number, radius: number, angle: number): Point {
  const rad = (angle * Math.PI) / 180;
  return { x: center + radius * Math.sin(rad), y: center - radius * Math.cos(rad) };
}

const fixed = (n: number) => n.toFixed(2);

/** The outline of a ring piece between two angles (less than a full turn). */
export function ringSegmentPath(
  center: number,
  inner: number,
  outer: number,
  from: number,
  to: number,
): string {
  const large = to - from > 180 ? 1 : 0;
  const a = pointAt(center, outer, from);
  const b = pointAt(center, outer, to);
  const c = pointAt(center, inner, to);
  const d = pointAt(center, inner, from);
  return [
    `M${fixed(a.x)} ${fixed(a.y)}`,
    `A${fixed(outer)} ${fixed(outer)} 0 ${large} 1 ${fixed(b.x)} ${fixed(b.y)}`,
    `L${fixed(c.x)} ${fixed(c.y)}`,
    `A${fixed(inner)} ${fixed(inner)} 0 ${large} 0 ${fixed(d.x)} ${fixed(d.y)}`,
    'Z',
  ].join(' ');
}

// Dark enough that white labels stay readable on each of them.
// eslint-disable-next-line no-restricted-syntax -- the wheel's palette is data
export const SEGMENT_COLORS = ['#7A0B5C', '#E0208F', '#A37400'] as const;

/** A colour for each segment, never the same as either neighbour when there are two or more. */
export function segmentColors(count: number): string[] {
  const colors: string[] = [];
  for (let i = 0; i < count; i += 1) colors.push(SEGMENT_COLORS[i % SEGMENT_COLORS.length]);
  // The last segment touches the first one.
  if (count > 1 && colors[count - 1] === colors[0]) colors[count - 1] = SEGMENT_COLORS[1];
  return colors;
}

/** The label cut to `maxChars` characters, ending in an ellipsis when it was cut. */
export function fitLabel(label: string, maxChars: number): string {
  const chars = Array.from(label.trim());
  const room = Math.max(1, Math.floor(maxChars));
  if (chars.length <= room) return chars.join('');
  return `${chars
    .slice(0, Math.max(1, room - 1))
    .join('')
    .trimEnd()}…`;
}

/** Labels are never drawn smaller than this; a longer one is cut and listed in full below. */
export const MIN_LABEL_SIZE = 12;

export interface FaceLabel {
  text: string;
  size: number;
  /** The label did not fit whole. */
  cut: boolean;
}

// Average glyph width is a bit over half the font size.
const GLYPH = 0.58;

/** Each label at the largest size up to `fontSize` that fits `room` px, cut when even the least does not. */
export function faceLabels(labels: readonly string[], room: number, fontSize: number): FaceLabel[] {
  return labels.map((label) => {
    const whole = Array.from(label.trim()).length;
    const fits = Math.floor(room / (Math.max(1, whole) * GLYPH));
    const size = Math.max(MIN_LABEL_SIZE, Math.min(fontSize, fits));
    const text = fitLabel(label, room / (size * GLYPH));
    return { text, size, cut: Array.from(text).length < whole || text.endsWith('…') };
  });
}

/**
 * The turn of a label drawn along the middle of its segment, `middle` degrees from the top,
 * on a face turned `turn` degrees: it reads outward on the right half and inward on the
 * left, so it is never upside down where the face rests.
 */
export function labelRotation(middle: number, turn: number): number {
  const shown = (((middle + turn) % 360) + 360) % 360;
  return shown > 180 ? middle + 90 : middle - 90;
}
