/*
 * Starts one service over a temporary data folder and a shipped media folder, then fetches from it
 * over HTTP to check which copy of a file is served, how byte ranges and missing files are
 * answered, and that encoded paths do not climb out. The tests only read, so they share the
 * service and the files beforeAll lays down.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MSG } from './http/http';
import { makeTempDir, startTestService, type TestService } from './testing/testService';

// A video-like file: what matters is its size and type, not that it plays.
const VIDEO = Buffer.from(Array.from({ length: 64 }, (_, i) => i));

let svc: TestService;
let secret: string;
beforeAll(async () => {
  const dataDir = makeTempDir();
  const mediaDir = path.join(dataDir, 'shipped', 'files');
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  // Badge 10 lies in both folders with different text, so the body tells which copy was served;
  // badge 20 is only in the shipped one.
  write(path.join(dataDir, 'files', 'badges', '10.png'), 'badge 10 from the data folder');
  write(path.join(mediaDir, 'badges', '10.png'), 'badge 10 as shipped');
  write(path.join(mediaDir, 'badges', '20.png'), 'badge 20 as shipped');
  write(path.join(mediaDir, 'appimages', 'USA', 'v.mp4'), VIDEO);
  // One level above mediaDir, where ..%2Fbeside-media.txt would land if the encoded slash were
  // followed.
  write(path.join(dataDir, 'shipped', 'beside-media.txt'), 'not to be served');
  svc = await startTestService({ mediaDir }, dataDir);
  // Read after the start, as nothing in this setup writes the file itself.
  secret = fs.readFileSync(path.join(dataDir, 'token-secret'), 'utf8').trim();
});
afterAll(() => svc.stop());

describe('the file server', () => {
  test.each([
    [
      'the data folder before the shipped media',
      '/files/badges/10.png',
      'badge 10 from the data folder',
    ],
    [
      'the shipped media when the data folder lacks the file',
      '/files/badges/20.png',
      'badge 20 as shipped',
    ],
    ['a query string left aside', '/files/badges/20.png?t=1', 'badge 20 as shipped'],
    [
      'a query string on the data folder',
      '/files/badges/10.png?t=1&x=y',
      'badge 10 from the data folder',
    ],
  ])('serves %s', async (_case, route, content) => {
    const response = await fetch(svc.url + route);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(content);
  });

  test('serves videos as video/mp4, in ranges', async () => {
    const whole = await fetch(`${svc.url}/files/appimages/USA/v.mp4?t=1`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(VIDEO);

    const part = await fetch(`${svc.url}/files/appimages/USA/v.mp4`, {
      headers: { range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${VIDEO.length}`);
    // Both ends of a byte range count, so 10-19 is ten bytes, while subarray leaves out its end,
    // hence 20.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(VIDEO.subarray(10, 20));
  });

  test('a file in neither folder is a JSON 404', async () => {
    const response = await fetch(`${svc.url}/files/badges/30.png`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ msg: MSG.notFound });
  });

  test.each([
    '/files/..%2Ftoken-secret',
    '/files/badges/..%2F..%2Ftoken-secret',
    '/files/%2e%2e/token-secret',
    '/files/..%2Fbeside-media.txt',
    '/files/..%5Ctoken-secret',
  ])('%s reaches nothing outside the folders', async (route) => {
    // fetch resolves %2e%2e as a parent folder itself and asks for /token-secret, while ..%2F and
    // ..%5C travel as written and leave the decoding to the server.
    const response = await fetch(svc.url + route);
    const text = await response.text();
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(text).not.toContain(secret);
    expect(text).not.toContain('not to be served');
  });
});
