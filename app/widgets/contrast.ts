// How readable one colour is on another, by the relative luminance of the web's accessibility
// guidelines: 4.5:1 for body text, 3:1 for large text (24px, or 18.66px bold) and icons.

/* eslint-disable no-restricted-syntax -- colour maths: the literals are the scale's ends, not styles */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (clear) to 1 (solid). */
  a: number;
}

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  gray: '#808080',
  grey: '#808080',
  transparent: '#00000000',
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A colour as the styles write it (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), a few names). */
export function parseColour(text: string): Rgba | undefined {
  const written = NAMED[text.trim().toLowerCase()] ?? text.trim();
  const hex = HEX.exec(written);
  if (hex) {
    const digits =
      hex[1].length <= 4
        ? hex[1]
            .split('')
            .map((d) => d + d)
            .join('')
        : hex[1];
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(written);
  if (!fn) return undefined;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
  const a = fn[4] === undefined ? 1 : Number(fn[4]);
  if ([r, g, b].some((c) => c > 255) || a > 1) return undefined;
  return { r, g, b, a };
}

/** `top` painted over a solid `under`. */
export function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * The contrast ratio (1 to 21) of text on a ground; a translucent ground is taken over `under`
 * (white unless said), translucent text over the ground. Undefined for a colour it cannot read.
 */
export function contrastRatio(text: string, ground: string, under = '#ffffff'): number | undefined {
  const [t, g, u] = [parseColour(text), parseColour(ground), parseColour(under)];
  if (!t || !g || !u) return undefined;
  const solidGround = over(g, over(u, WHITE));
  const [a, b] = [relativeLuminance(over(t, solidGround)), relativeLuminance(solidGround)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function hex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A colour someone else chose (a host's), darkened just enough to read against `against` at the
 * given ratio; a colour that cannot be read is left as it is.
 */
export function darkenUntil(colour: string, against: string, least = 4.5): string {
  const start = parseColour(colour);
  const other = parseColour(against);
  if (!start || !other) return colour;
  const solid = over(start, over(other, WHITE));
  for (let step = 0; step <= 20; step += 1) {
    const keep = 1 - step / 20;
    const tried = hex({ r: solid.r * keep, g: solid.g * keep, b: solid.b * keep, a: 1 });
    if ((contrastRatio(tried, against) ?? 0) >= least) return step === 0 ? colour : tried;
  }
  return '#000000';
}
