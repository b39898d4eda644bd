// Reads a QR code back from the SVG the service draws: its path of module runs painted onto
// pixels, then decoded by a QR reader that knows nothing of how it was drawn.
import jsQR from 'jsqr';

const SCALE = 4;

/** The text of the QR code in an SVG of `qrcode`'s kind (a viewBox and one path of runs). */
export function readQrSvg(svg: string): string | undefined {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const d = /<path stroke="[^"]*" d="([^"]+)"/.exec(svg)?.[1];
  if (!size || !d) return undefined;
  const dark = new Uint8Array(size * size);
  let x = 0;
  let y = 0;
  for (const [, op, args] of d.matchAll(/([MmHhVv])([^MmHhVv]*)/g)) {
    const n = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (op === 'M') [x, y] = n;
    else if (op === 'm') [x, y] = [x + n[0], y + n[1]];
    else if (op === 'h') {
      for (let i = 0; i < n[0]; i++) dark[Math.floor(y) * size + x + i] = 1;
      x += n[0];
    }
  }
  const side = size * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const v = dark[Math.floor(py / SCALE) * size + Math.floor(px / SCALE)] ? 0 : 255;
      pixels.set([v, v, v, 255], (py * side + px) * 4);
    }
  }
  return jsQR(pixels, side, side)?.data;
}
