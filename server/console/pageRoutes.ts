// The console's page: the Vite build of console/, read from its folder on each request so a
// build made while the service runs is served at once. Every address under /console that is
// no file of it gets its index: the page routes on its own.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MSG, refuse } from '../http/http';
import { page } from '../http/pages';

/** Names the build gives its scripts and styles: hashed, so kept for long. */
const ASSET = /^assets\/[A-Za-z0-9_.-]+$/;
const YEAR_MS = 365 * 24 * 3600 * 1000;

const isFile = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;

export function pageRoutes(app: FastifyInstance, dir: string): void {
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = (request.params as { '*'?: unknown })['*'];
    const wanted = typeof rest === 'string' ? rest : '';
    if (!isFile(path.join(dir, 'index.html'))) {
      return page(
        reply,
        503,
        'Console',
        '<p>The console is not built yet. Run <code>npm run build:console</code> (or <code>npm start</code>).</p>',
      );
    }
    if (ASSET.test(wanted) && isFile(path.join(dir, wanted))) {
      return reply.sendFile(wanted, dir, { maxAge: YEAR_MS, immutable: true });
    }
    // A file name that is not one of the build's: no page would ask for it.
    if (/\.[A-Za-z0-9]+$/.test(wanted)) return refuse(reply, 404, MSG.notFound);
    // The page itself follows an update at once; the session is in its cookie.
    return reply.header('cache-control', 'no-cache').sendFile('index.html', dir, {
      cacheControl: false,
    });
  };
  app.get('/console', serve);
  app.get('/console/*', serve);
}
