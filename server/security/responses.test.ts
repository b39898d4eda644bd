// Every answer carries the headers that keep it from being framed, sniffed or referred,
// and every refusal, however broken the request, is JSON with a msg.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { MSG } from '../http/http';
import { makeTempDir, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
let rtdbPort: number;

beforeAll(async () => {
  // The folder is made here rather than by the service, because the web folder inside it must
  // exist and be passed in at the start.
  const dataDir = makeTempDir();
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  svc = await startTestService({ webDir }, dataDir);
  // The WebSocket port is read from the policy the service sends. If the policy is missing or
  // names no such address, the result is NaN, and the later check that the port is above zero
  // fails.
  const policy = (await fetch(`${svc.url}/`)).headers.get('content-security-policy') ?? '';
  rtdbPort = Number(/ws:\/\/127\.0\.0\.1:(\d+)/.exec(policy)?.[1]);
});
afterAll(() => svc.stop());

/**
 * The names are in lower case because `fetch` lists header names that way, and the comparison is
 * by exact key.
 */
const SAFE = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

describe('headers on every answer', () => {
  // Refusals stand beside successes because headers set only on the normal path would be missing
  // from a 404.
  test.each([
    ['the web app', '/', 200],
    ['a page path of the web app', '/lobby/anything', 200],
    ['an answer of the API', '/api/player/get-v', 200],
    ['an unknown API path', '/api/player/nothing', 404],
    ['a missing file', '/files/nothing.png', 404],
    ['a service page', '/schedule', 200],
  ])('%s (%s)', async (_case, route, status) => {
    const response = await fetch(svc.url + route);
    expect(response.status).toBe(status);
    expect(Object.fromEntries(response.headers)).toMatchObject(SAFE);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  test('the web app runs only its own scripts and talks only to this service and its stand-in', async () => {
    const policy = (await fetch(`${svc.url}/`)).headers.get('content-security-policy');
    // Turns the policy into a lookup by directive: "script-src 'self'" becomes the key script-src
    // with the list holding 'self', quotes included.
    const directives = Object.fromEntries(
      policy!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Scripts and objects are compared exactly, so one more allowed source fails the test. The
    // lists below need only contain the named sources.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        // The picked picture is read from its blob: address before the upload.
        'blob:',
        `ws://127.0.0.1:${rtdbPort}`,
        `wss://127.0.0.1:${rtdbPort}`,
      ]),
    );
    expect(rtdbPort).toBeGreaterThan(0);
    // Hosts' avatars, streams and videos live on their own sites.
    expect(directives['img-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(directives['media-src']).toEqual(expect.arrayContaining(['http:', 'https:']));
  });

  test.each(['/api/player/get-v', '/console/api/session'])(
    'data answers may run and load nothing: %s',
    async (route) => {
      const response = await fetch(`${svc.url}${route}`);
      // Anchored at the start: the policy must open by denying everything.
      expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none';/);
    },
  );
});

/** Sends raw bytes and reads the whole answer, until the service closes the connection. */
function raw(request: string): Promise<string> {
  const { port } = new URL(svc.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('every refusal is JSON with a msg', () => {
  // The oversized body is 2 << 20, or 2,097,152 characters. Requests without a body are sent
  // without a content type as well.
  test.each([
    ['a path it cannot decode', 'GET', '/api/player/get-v%ff', undefined, 400, MSG.unreadable],
    ['a file path it cannot decode', 'GET', '/files/%ff.png', undefined, 400, MSG.unreadable],
    ['broken JSON', 'POST', '/api/player/login', '{"email":', 400, MSG.unreadable],
    ['a body over the limit', 'POST', '/api/player/login', 'x'.repeat(2 << 20), 413, MSG.tooLarge],
    ['an unknown route', 'POST', '/api/player/nothing', '{}', 404, MSG.notFound],
    ['an unknown method', 'DELETE', '/api/player/get-v', undefined, 404, MSG.notFound],
  ])('%s', async (_case, method, route, body, status, msg) => {
    const response = await fetch(svc.url + route, {
      method,
      body,
      headers: body ? { 'content-type': 'application/json' } : {},
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(Object.fromEntries(response.headers)).toMatchObject(SAFE);
    // An exact match: a stack trace or any other detail beside the msg would fail.
    expect(await response.json()).toEqual({ msg });
  });

  // These fail while the HTTP head is still being parsed, so what the routes add to an answer does
  // not apply, and the same header and JSON form must be produced there separately. The big header
  // has 20,000 characters, above Node's default of 16 KiB for a head.
  test.each([
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n', 400, MSG.unreadable],
    [
      'a malformed header',
      'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n',
      400,
      MSG.unreadable,
    ],
    [
      'a head over the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      MSG.tooLarge,
    ],
  ])('%s, which never reaches the router', async (_case, request, status, msg) => {
    const answer = await raw(request);
    // The first blank line parts the head from the body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Header names may be sent in any case and the raw text keeps it, so the head is lowered
    // before the search.
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body)).toEqual({ msg });
  });
});
