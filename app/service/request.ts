// One request of the player HTTP API: sent with the session's proof, and its answer mapped to
// a result instead of a throw.
import { Failure, parseFailure } from '../../protocol/http';
import { debugLog, errorText } from '../shell/debugLog';
import { endsSession, sessionEnded } from './refusedToken';
import type { ApiTarget } from './trust';

export type ApiResult<T extends object = object> = ({ ok: true } & T) | ({ ok: false } & Failure);

type QueryValue = string | number | undefined;

export interface RequestSpec {
  method: 'GET' | 'POST';
  path: string;
  query?: [string, QueryValue][];
  json?: object;
  form?: FormData;
  token?: string;
  /** Sent before there is an account to prove: never carries a token. */
  anonymous?: boolean;
}

export function requestUrl(base: string, path: string, query?: [string, QueryValue][]): string {
  if (!query || query.length === 0) return base + path;
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`);
  return `${base}${path}?${pairs.join('&')}`;
}

/** Maps a status and a parsed body to a result. */
export function toResult<T extends object>(
  status: number,
  body: unknown,
  parse: (body: unknown) => T | undefined,
): ApiResult<T> {
  if (status >= 200 && status <= 299) {
    const answer = parse(body);
    if (answer) return { ok: true, ...answer };
  }
  return { ok: false, ...parseFailure(body) };
}

export async function send<T extends object>(
  { base, trust }: ApiTarget,
  spec: RequestSpec,
  parse: (body: unknown) => T | undefined,
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | FormData | undefined;
  if (spec.json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(spec.json);
  } else if (spec.form) {
    // The platform sets the multipart type with its boundary.
    body = spec.form;
  }
  // A service that checks every claim asks for the token on every request of a signed-in player.
  const token = spec.token ?? (spec.anonymous ? undefined : trust.proof());
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(requestUrl(base, spec.path, spec.query), {
      method: spec.method,
      headers,
      body,
    });
  } catch (error) {
    debugLog(`Api Error: ${spec.path}: ${errorText(error)}`);
    return { ok: false };
  }
  const announced = trust.announced();
  if (endsSession({ status: response.status, announced, sent: token, current: trust.token() })) {
    sessionEnded();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    parsed = undefined;
  }
  return toResult(response.status, parsed, parse);
}
