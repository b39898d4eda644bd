// Colour helpers for the player's picked colour: HSV from the picker to "#rrggbb".

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

// NaN would otherwise leak into every channel and print as "NaN".
function clamp01(n: number): number {
  if (Number.isNaN(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

function wrapHue(hue: number): number {
  if (!Number.isFinite(hue)) return 0;
  return ((hue % 360) + 360) % 360;
}

// Float error can leave an exact half (hue 10 gives 42.5) just below .5,
// so nudge by far less than any input precision before rounding half up.
function byte(fraction: number): string {
  return Math.round(fraction * 255 + 1e-9)
    .toString(16)
    .padStart(2, '0');
}

export function hsvToHex(hue: number, sat: number, val: number): string {
  const h = wrapHue(hue) / 60;
  const s = clamp01(sat);
  const v = clamp01(val);
  const channel = (n: number) => {
    const k = (n + h) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return `#${byte(channel(5))}${byte(channel(3))}${byte(channel(1))}`;
}

export function isHexColour(text: string): boolean {
  return HEX_COLOUR.test(text);
}

/** The picker's place for a stored colour, so that it shows the marker as it is. */
export function hexToHsv(text: string): { hue: number; sat: number; val: number } | undefined {
  if (!isHexColour(text)) return undefined;
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  let hue = 0;
  if (spread > 0) {
    if (max === r) hue = 60 * (((g - b) / spread) % 6);
    else if (max === g) hue = 60 * ((b - r) / spread + 2);
    else hue = 60 * ((r - g) / spread + 4);
  }
  return { hue: (hue + 360) % 360, sat: max === 0 ? 0 : spread / max, val: max };
}
