// Reading one value over HTTP, `GET /<path>.json` with "Authorization: Bearer <token>":
// the account's own records only, as over the websocket.
import type http from 'node:http';

import { bearerToken } from '../accounts/tokens';
import { parsePath, type Stored } from './tree';

/** The value at `path` for the bearer of `token`; 'denied' when that is not theirs to read. */
export type ProvenRead = (path: string[], token: string | undefined) => Stored | null | 'denied';

export function answerHttp(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  read: ProvenRead,
): void {
  const reply = (status: number, body: unknown) => {
    response.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : JSON.stringify(body));
  };
  const pathname = new URL(request.url ?? '/', 'http://stand-in').pathname;
  if (!pathname.endsWith('.json')) {
    reply(404, { error: 'read a value at /<path>.json' });
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('allow', 'GET, HEAD');
    reply(405, { error: 'only reading is offered here' });
    return;
  }
  let decoded: string;
  try {
    decoded = pathname
      .slice(0, -'.json'.length)
      .split('/')
      .map((segment) => decodeURIComponent(segment))
      .join('/');
  } catch {
    reply(400, { error: 'the path is not well encoded' });
    return;
  }
  const path = parsePath(decoded);
  if (path === null) {
    reply(400, { error: 'the path cannot exist' });
    return;
  }
  const value = read(path, bearerToken(request.headers.authorization));
  if (value === 'denied') reply(401, { error: 'Permission denied' });
  else reply(200, value);
}
