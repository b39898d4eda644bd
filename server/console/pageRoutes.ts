// The console's first page, served as it is: one HTML file, its style and its script, all
// from this service, as the page policy asks. Read once at start.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const PAGE_DIR = path.join(__dirname, 'page');

const FILES: [url: string, file: string, type: string][] = [
  ['/console', 'index.html', 'text/html; charset=utf-8'],
  ['/console/', 'index.html', 'text/html; charset=utf-8'],
  ['/console/console.js', 'console.js', 'text/javascript; charset=utf-8'],
  ['/console/console.css', 'console.css', 'text/css; charset=utf-8'],
];

export function pageRoutes(app: FastifyInstance): void {
  for (const [url, file, type] of FILES) {
    const body = fs.readFileSync(path.join(PAGE_DIR, file));
    app.get(url, async (_request, reply) =>
      // A new page is picked up at once after an update; the session is in its cookie.
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }
}
