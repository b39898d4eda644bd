import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const MSG = {
  unreadable: 'The request could not be read. Please try again.',
  tooLarge: 'The request is too large.',
  tooSlow: 'The request took too long to arrive. Please try again.',
  notFound: 'Nothing was found at this address.',
  failed: 'Something went wrong on our side. Please try again later.',
  unsupportedType: 'This kind of content is not accepted here.',
} as const;

const REFUSAL_MSG: Partial<Record<number, string>> = {
  404: MSG.notFound,
  408: MSG.tooSlow,
  413: MSG.tooLarge,
  415: MSG.unsupportedType,
};

/** Answers a refusal: a status outside 2xx and a sentence for the player. */
export function refuse(reply: FastifyReply, status: number, msg: string, extra: object = {}) {
  return reply.code(status).send({ ...extra, msg });
}

export function missingField(name: string): string {
  return `The field "${name}" is missing.`;
}

/** The path without the query string, which can carry one-time tokens. */
export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * The key a network address is counted under. One IPv6 subscriber holds a whole /64, so
 * it counts as one; an IPv4 address written as IPv6 counts as itself.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0].toLowerCase();
  const [left, right] = bare.split('::');
  const head = left ? left.split(':') : [];
  const tail = right === undefined ? [] : right.split(':').filter(Boolean);
  const given = head.length + tail.length + (tail.at(-1)?.includes('.') ? 1 : 0);
  const groups = right === undefined ? head : [...head, ...Array(8 - given).fill('0'), ...tail];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Headers of every answer: nothing the service sends may be framed, sniffed or referred. */
export const SAFE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

/** Answers that are data, never a page: nothing in them may run or load. */
export const DATA_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** Engine.IO middleware: its answers, refusals too, carry the headers of every data answer. */
export function withDataHeaders(
  _req: unknown,
  res: { setHeader(name: string, value: string): unknown },
  next: (err?: unknown) => void,
): void {
  for (const [name, value] of Object.entries(SAFE_HEADERS)) res.setHeader(name, value);
  res.setHeader('content-security-policy', DATA_POLICY);
  next();
}
const HOST_NAME = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])$/;

/**
 * The web app's policy: its own scripts only; styles inline as react-native-web writes them;
 * pictures, streams and videos from anywhere (hosts' avatars and streams live elsewhere);
 * requests to this service and to the realtime-database stand-in on the page's host.
 */
export function appPolicy(hostname: string, rtdbPort: number, rtdbUrl = ''): string {
  // A stand-in of its own process is named by its address, wherever it runs.
  const rtdbHost = rtdbUrl !== '' ? new URL(rtdbUrl).host : `${hostname}:${rtdbPort}`;
  const rtdb =
    rtdbUrl !== '' || (HOST_NAME.test(hostname) && rtdbPort > 0)
      ? ['ws', 'wss', 'http', 'https'].map((scheme) => `${scheme}://${rtdbHost}`)
      : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    // A picked picture is read back from its blob: or data: address before it is sent.
    ['connect-src', "'self'", 'blob:', 'data:', ...rtdb].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function isDataPath(p: string): boolean {
  return (
    p.startsWith('/api/') ||
    p.startsWith('/files/') ||
    p.startsWith('/socket.io/') ||
    p.startsWith('/presence/') ||
    p.startsWith('/console/api/')
  );
}

function setSafeHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  rtdbPort: () => number,
  rtdbUrl: string,
) {
  reply.headers(SAFE_HEADERS);
  reply.header(
    'content-security-policy',
    isDataPath(pathOf(request.url))
      ? DATA_POLICY
      : appPolicy(request.hostname, rtdbPort(), rtdbUrl),
  );
}

/** Fastify's answer to a path it cannot even decode (`%ff`): the same JSON refusal as any. */
export function answerFrameworkError(
  _err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.headers(SAFE_HEADERS).header('content-security-policy', DATA_POLICY);
  void refuse(reply, 400, MSG.unreadable);
}

// The wheel's answer is posted outside /api/, as the client has always sent it.
const CORS_PREFIXES = ['/api/', '/files/', '/update-event-auto'];
const SAFE_HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

function wantsCors(request: FastifyRequest): boolean {
  const p = pathOf(request.url);
  return CORS_PREFIXES.some((prefix) => p.startsWith(prefix));
}

/**
 * Body parsing, CORS, the headers of every answer, refusals and the not-found answer,
 * shared by every route. `rtdbPort`: where the stand-in listens, once it does; `rtdbUrl`:
 * the address of a stand-in in a process of its own, if it is one.
 */
export function installHttpBasics(
  app: FastifyInstance,
  webDir: string | null,
  rtdbPort: () => number = () => 0,
  rtdbUrl = '',
): void {
  // The reset form posts urlencoded; parsed here so no form package is needed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // JSON sent under another content type (a fetch without headers says text/plain)
  // is still read; anything else reaches the route as a text, which it refuses.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, body);
    }
  });

  // Any origin: the API uses bearer tokens, never cookies.
  app.addHook('onRequest', async (request, reply) => {
    // Uploaded files, too, are served as their checked type, never as a browser guesses.
    setSafeHeaders(request, reply, rtdbPort, rtdbUrl);
    if (!wantsCors(request)) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
        .header(
          'access-control-allow-headers',
          typeof asked === 'string' && SAFE_HEADER_LIST.test(asked)
            ? asked
            : 'Content-Type, Authorization, Accept',
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });

  app.setErrorHandler((err: { statusCode?: unknown; code?: unknown }, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Only the code: parse errors quote the body, which may hold a password.
      request.log.debug({ code: err.code, status }, 'refused an unreadable request');
      return refuse(reply, status, REFUSAL_MSG[status] ?? MSG.unreadable);
    }
    request.log.error({ err }, 'request failed');
    return refuse(reply, 500, MSG.failed);
  });

  const indexFile = webDir ? path.join(webDir, 'index.html') : null;
  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request.url);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isDataPath(p);
    // The web app routes on its own: unknown page paths get its index.
    if (isPage && webDir && indexFile && fs.existsSync(indexFile)) {
      return reply.sendFile('index.html', webDir);
    }
    return refuse(reply, 404, MSG.notFound);
  });
}
