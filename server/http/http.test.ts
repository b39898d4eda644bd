/*
 * These tests drive a running service over HTTP and pin down what a client sees: refusals, CORS
 * headers, static files and the HTML pages. Each describe block starts one service in beforeAll,
 * shares it between its tests and stops it in afterAll, so state left by one test is visible to
 * the next. Most checks go through svc.post, svc.get or plain fetch, the latter where headers,
 * methods or raw text matter. The schedule test also writes to the service's database directly,
 * and the last table calls liveLine without any request.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ACCOUNT_MSG } from '../accounts/accounts';
import { MSG } from './http';
import { liveLine } from './pages';
import { addHost, updateHost } from '../admin/adminOps';
import { openTestDatabase } from '../testing/storage';
import { makeTempDir, startTestService, type TestService } from '../testing/testService';

const POST_ROUTES = [
  '/api/player/sign-up',
  '/api/player/login',
  '/api/player/updatsocket',
  '/api/player/forgotpass',
  '/api/player/update-dob',
  '/api/player/token-update',
  '/update-event-auto',
  '/api/player/update-event',
];

describe('malformed requests', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.stop());

  // These bodies fail at different stages. Broken JSON, an empty JSON body and a __proto__ key are
  // stopped by Fastify's JSON parser and answered by the error handler, while an array, null, a
  // number or a plain text parses or passes through, so the route itself has to refuse it.
  const BODIES: [string, string, string][] = [
    ['broken JSON', '{"email": "a@b.c",', 'application/json'],
    ['an array', '["a@b.c", "secret"]', 'application/json'],
    ['null', 'null', 'application/json'],
    ['a number', '42', 'application/json'],
    ['a JSON text', '"a@b.c"', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['plain text', 'hello there', 'text/plain'],
    ['an empty text body', '', 'text/plain'],
    ['a forbidden prototype key', '{"__proto__": {"x": 1}}', 'application/json'],
  ];
  // Crosses 8 routes with 9 bodies into 72 cases, so a route added to POST_ROUTES is tested
  // against the whole set.
  const CASES = POST_ROUTES.flatMap((route) =>
    BODIES.map(([name, body, type]) => [route, name, body, type] as const),
  );

  test.each(CASES)('%s with %s gets 400 and a msg', async (route, _name, body, type) => {
    const result = await svc.post(route, body, type);
    expect(result.status).toBe(400);
    expect(typeof result.body.msg).toBe('string');
  });

  // A value of the wrong type counts as missing: 1.5 is no usable id and a list is no email. The
  // exact sentence shows that the route's field check answered, since a refusal by the parser
  // would carry MSG.unreadable instead.
  test.each([
    ['/api/player/updatsocket', { id: 'abc' }, 'The field "id" is missing.'],
    ['/api/player/updatsocket', { id: true }, 'The field "id" is missing.'],
    ['/api/player/updatsocket', { id: { id: 1 } }, 'The field "id" is missing.'],
    ['/api/player/updatsocket', { id: 1.5 }, 'The field "id" is missing.'],
    ['/api/player/forgotpass', { email: ['a@b.co'] }, 'The field "email" is missing.'],
    [
      '/api/player/login',
      { email: 'a@b.co', password: { p: 1 } },
      'The field "password" is missing.',
    ],
    ['/api/player/login', { constructor: 'x', password: 'p' }, 'The field "email" is missing.'],
  ])('%s with %j is refused', async (route, body, msg) => {
    expect(await svc.post(route, body)).toEqual({ status: 400, body: { msg } });
  });

  test('JSON under another content type is still read', async () => {
    // The service removes Fastify's own text/plain parser, so this body falls to the catch-all
    // one, where JSON.parse turns it into an object with id 5.
    const result = await svc.post(
      '/api/player/updatsocket',
      '{"id": 5}',
      'text/plain;charset=UTF-8',
    );
    // Read, or it would be refused as unreadable: it lacks only the ticket.
    expect(result).toEqual({ status: 403, body: { msg: ACCOUNT_MSG.noTicket } });
  });

  test('a body over the size limit is refused', async () => {
    // The email alone is 2,097,152 characters. The error handler keeps the 413 status and looks up
    // its sentence in REFUSAL_MSG.
    const result = await svc.post('/api/player/login', { email: 'x'.repeat(2 * 1024 * 1024) });
    expect(result).toEqual({ status: 413, body: { msg: MSG.tooLarge } });
  });

  // Its place matters: it uses the same service as the tests above, so it must run after them to
  // show that none of the bad bodies brought it down.
  test('the service keeps answering after all of them', async () => {
    const result = await svc.get('/api/player/get-v');
    expect(result.status).toBe(200);
  });

  // A known path with the wrong method counts as not found too: get-v answers GET, yet a POST to
  // it gets 404 rather than 405.
  test.each([
    ['GET', '/api/player/nothing'],
    ['POST', '/api/player/get-v'],
    ['GET', '/no/such/page'],
  ])('%s %s is not found, with a msg', async (method, route) => {
    const response = await fetch(svc.url + route, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ msg: MSG.notFound });
  });
});

describe('cross-origin use', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.stop());

  test.each(['/api/player/login', '/api/player/update-event', '/update-event-auto'])(
    'a preflight for %s is allowed from any origin',
    async (route) => {
      const response = await fetch(svc.url + route, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      // The requested list is echoed because it matches SAFE_HEADER_LIST. The fallback is spelled
      // "Content-Type, Authorization, Accept", so this exact lower-case match tells the two apart.
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'content-type,authorization',
      );
    },
  );

  // The origin header is set in the onRequest hook, before the outcome is known. Without it on a
  // 404, a browser would keep the refusal's msg from the calling page.
  test.each([
    ['an answer', '/api/player/get-rules', 200],
    ['a refusal', '/api/player/nothing', 404],
  ])('%s of the API carries the allowed origin', async (_case, route, status) => {
    const response = await fetch(svc.url + route, { headers: { origin: 'http://localhost:8081' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  // /socket.io/ is not among CORS_PREFIXES, so this header has to come from the socket server's
  // own settings.
  test('the socket channel allows any origin', async () => {
    const response = await fetch(`${svc.url}/socket.io/?EIO=4&transport=polling`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('static files', () => {
  let svc: TestService;
  beforeAll(async () => {
    const dataDir = makeTempDir();
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Orvella</title>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log("app")');
    svc = await startTestService({ webDir }, dataDir);
    // Written after the start because this setup creates only the web folder itself and relies on
    // files being there by now.
    fs.writeFileSync(path.join(dataDir, 'files', 'note.txt'), 'from the file server');
  });
  afterAll(() => svc.stop());

  // /game/lobby matches no file: the not-found handler sends index.html with status 200, so the
  // web app can route the path itself.
  test.each([
    ['/', 'Orvella'],
    ['/bundle.js', 'console.log("app")'],
    ['/game/lobby', 'Orvella'],
    ['/files/note.txt', 'from the file server'],
  ])('GET %s', async (route, content) => {
    const response = await fetch(svc.url + route);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(content);
  });

  // Even with a web build present, data paths must not fall back to index.html, or a client
  // expecting JSON would get a page with status 200.
  test.each(['/api/player/nothing', '/files/missing.png'])(
    'GET %s is still a JSON 404',
    async (route) => {
      const response = await fetch(svc.url + route);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ msg: MSG.notFound });
    },
  );

  test('the API is not shadowed by the web build', async () => {
    expect((await svc.get('/api/player/get-v')).status).toBe(200);
  });
});

describe('the pages the login screen links to', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.stop());

  test.each(['/schedule', '/about'])('%s is a page of its own', async (route) => {
    const response = await fetch(svc.url + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/<h1>/);
  });

  test('the schedule lists the hosts from their records, live ones first, names kept as text', async () => {
    // A second connection to the running service's database. The page reads the hosts on each
    // request, so the changes show without a restart.
    const db = await openTestDatabase(svc.dataDir);
    try {
      const zed = await addHost(db, {
        nickname: 'Zed <i>& Co',
        type: 'bar',
        country: 'USA',
        region: 'Austin, TX',
      });
      // Zed stays live but carries a "Next show" status, which the schedule must replace with the
      // line from liveLine.
      await updateHost(db, zed.nickname, { status: 'Next show Saturday at 9 pm' });
      const later = await addHost(db, {
        nickname: 'Island Nights',
        type: 'home',
        country: 'Jamaica',
      });
      await updateHost(db, later.nickname, { online: false, status: 'Next show Friday at 8 pm' });
    } finally {
      await db.close();
    }
    const text = await (await fetch(`${svc.url}/schedule`)).text();
    const onNow = text.indexOf('<h2>On now</h2>');
    const laterOn = text.indexOf('<h2>Later</h2>');
    // indexOf gives -1 for a missing heading, so these two checks also guard the slices below,
    // which split the page into its live and later parts.
    expect(onNow).toBeGreaterThan(0);
    expect(laterOn).toBeGreaterThan(onNow);
    // Markup in a nickname is shown, never obeyed.
    expect(text).not.toContain('<i>& Co');
    expect(text.slice(onNow, laterOn)).toContain('Zed &lt;i&gt;&amp; Co');
    expect(text.slice(onNow, laterOn)).toContain('In a bar · USA · Austin, TX');
    expect(text.slice(laterOn)).toContain('Island Nights');
    expect(text.slice(laterOn)).toContain('Next show Friday at 8 pm');
    // A live host is not said to come next week, and the page leads back to the app.
    expect(text.slice(onNow, laterOn)).not.toContain('Next show');
    expect(text.slice(onNow, laterOn)).toMatch(/On the air now|Game \d+ starts soon|Playing game/);
    expect(text).toContain('<a href="/">Back to the app</a>');
  });

  // The number called counts only once a game number is set, and exactly 1 takes the singular
  // "number".
  test.each([
    [{ gameno: 0, drawn: 0 }, 'On the air now: join from the app'],
    [{ gameno: 3, drawn: 0 }, 'Game 3 starts soon'],
    [{ gameno: 3, drawn: 1 }, 'Playing game 3 now: 1 number called'],
    [{ gameno: 4, drawn: 17 }, 'Playing game 4 now: 17 numbers called'],
  ])('a live host %p reads %p', (host, line) => {
    expect(liveLine(host)).toBe(line);
  });
});
