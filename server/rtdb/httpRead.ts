// Reading one value over HTTP, `GET /<path>.json` with "Authorization: Bearer <token>":
// the account's own records only, as over the websocket.
import type http from 'node:http';

import { bearerToken } from '../accounts/tokens';
import { parsePath, type Stored } from './tree';

/** The value at `path` for the bearer of `token`; 'denied' when that is not theirs to read. */
export type ProvenRead = (path: string[], token: string | undefined) => Stored | null | 'denied';

export interface ReadAnswer {
  status: number;
  body: unknown;
  /** The methods offered, with a 405. */
  allow?: string;
}

/** The answer to a read, whichever server carries it. */
export function readAnswer(
  method: string,
  url: string,
  authorization: string | undefined,
  read: ProvenRead,
): ReadAnswer {
  const pathname = new URL(url, 'http://stand-in').pathname;
  if (!pathname.endsWith('.json'))
    return { status: 404, body: { error: 'read a value at /<path>.json' } };
  if (method !== 'GET' && method !== 'HEAD') {
    return { status: 405, body: { error: 'only reading is offered here' }, allow: 'GET, HEAD' };
  }
  let decoded: string;
  try {
    decoded = pathname
      .slice(0, -'.json'.length)
      .split('/')
      .map((segment) => decodeURIComponent(segment))
      .join('/');
  } catch {
    return { status: 400, body: { error: 'the path is not well encoded' } };
  }
  const path = parsePath(decoded);
  if (path === null) return { status: 400, body: { error: 'the path cannot exist' } };
  const value = read(path, bearerToken(authorization));
  return value === 'denied'
    ? { status: 401, body: { error: 'Permission denied' } }
    : { status: 200, body: value };
}

export const READ_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
} as const;

export function answerHttp(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  read: ProvenRead,
): void {
  const method = request.method ?? 'GET';
  const answer = readAnswer(method, request.url ?? '/', request.headers.authorization, read);
  if (answer.allow) response.setHeader('allow', answer.allow);
  response.writeHead(answer.status, READ_HEADERS);
  response.end(method === 'HEAD' ? undefined : JSON.stringify(answer.body));
}
