import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const MSG = {
  unreadable: 'The request could not be read. Please try again.',
  tooLarge: 'The request is too large.',
  notFound: 'Nothing was found at this address.',
  failed: 'Something went wrong on our side. Please try again later.',
} as const;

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

// The wheel's answer is posted outside /api/, as the client has always sent it.
const CORS_PREFIXES = ['/api/', '/files/', '/update-event-auto'];
const SAFE_HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

function wantsCors(request: FastifyRequest): boolean {
  const p = pathOf(request.url);
  return CORS_PREFIXES.some((prefix) => p.startsWith(prefix));
}

/** Body parsing, CORS, refusals and the not-found answer, shared by every route. */
export function installHttpBasics(app: FastifyInstance, webDir: string | null): void {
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
    // Uploaded files are served as their checked type, never as what a browser guesses.
    if (pathOf(request.url).startsWith('/files/'))
      reply.header('x-content-type-options', 'nosniff');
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
      return refuse(reply, status, status === 413 ? MSG.tooLarge : MSG.unreadable);
    }
    request.log.error({ err }, 'request failed');
    return refuse(reply, 500, MSG.failed);
  });

  const indexFile = webDir ? path.join(webDir, 'index.html') : null;
  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !p.startsWith('/api/') &&
      !p.startsWith('/files/') &&
      !p.startsWith('/socket.io/');
    // The web app routes on its own: unknown page paths get its index.
    if (isPage && webDir && indexFile && fs.existsSync(indexFile)) {
      return reply.sendFile('index.html', webDir);
    }
    return refuse(reply, 404, MSG.notFound);
  });
}
