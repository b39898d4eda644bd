/*
 * Feeds short byte sequences to imageTypeOf and checks the type it reports, or undefined for data
 * it does not take. JPEG and PNG bytes come from shared fixtures; the other inputs are built here
 * from text and numbers.
 */
import { imageTypeOf } from './images';
import { JPEG_BYTES, PNG_BYTES } from '../testing/pictures';

/**
 * Strings become one byte per character, so tags land at exact offsets: in the WebP case 'RIFF'
 * fills bytes 0 to 3, four numbers follow, and 'WEBP' starts at 8.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );
/**
 * The brand sits at bytes 8 to 11, where imageTypeOf looks it up once it has found 'ftyp' at 4.
 */
const box = (brand: string) => bytes([0, 0, 0, 24], 'ftyp', brand, [0, 0, 0, 0]);

describe('pictures by their first bytes', () => {
  test.each([
    ['a JPEG', JPEG_BYTES, 'jpg'],
    ['a PNG', PNG_BYTES, 'png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['an iPhone HEIC', box('heic'), 'heic'],
    ['a HEIC sequence', box('hevc'), 'heic'],
    ['a general HEIF', box('mif1'), 'heif'],
  ])('%s is taken as %s', (_case, data, type) => {
    expect(imageTypeOf(data)).toBe(type);
  });

  test.each([
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0])],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['an MP4 video', box('isom')],
    ['a RIFF sound', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a PNG cut short', PNG_BYTES.subarray(0, 6)],
    ['two bytes of a JPEG', JPEG_BYTES.subarray(0, 2)],
    ['text', bytes('hello, this is not a picture')],
    ['nothing', Buffer.alloc(0)],
  ])('%s is refused', (_case, data) => {
    expect(imageTypeOf(data)).toBeUndefined();
  });
});
