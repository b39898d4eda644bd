// Every call to the service's console routes: the session travels in its cookie, each change
// carries the session's CSRF token, and every refusal comes back as a Refusal with its code.
import { fieldsOf, text } from './wire';

export const API = '/console/api';

/** A refusal of the service ({msg, code}), or of the network ("offline"). */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** What a refused answer's body says; a body that is not ours reads as a fault. */
export function refusalOf(status: number, body: unknown): Refusal {
  const fields = fieldsOf(body);
  const code = text(fields.code);
  const msg = text(fields.msg);
  return new Refusal(code !== '' ? code : status >= 500 ? 'failed' : 'unexpected', status, msg);
}

let csrfToken = '';
const endedListeners = new Set<(code: string) => void>();

/** The session's token for changes, as sign-in and the session read give it. */
export function setCsrf(token: string): void {
  csrfToken = token;
}

/** Told when a call finds the session gone, so the page can ask to sign in again. */
export function onSessionEnded(listener: (code: string) => void): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

export const SESSION_ENDED = new Set(['signed_out', 'session_expired']);

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Calls a console route; the answer's JSON, or a Refusal thrown. */
export async function call(method: Method, path: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(API + path, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Refusal('offline', 0, '');
  }
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch {
    parsed = null;
  }
  if (!response.ok) {
    const refusal = refusalOf(response.status, parsed);
    // Sign-in itself answers 401 for a wrong password: that is no ended session.
    if (SESSION_ENDED.has(refusal.code))
      for (const listener of endedListeners) listener(refusal.code);
    throw refusal;
  }
  return parsed;
}

export const get = (path: string) => call('GET', path);
export const post = (path: string, body: unknown = {}) => call('POST', path, body);
export const patch = (path: string, body: unknown) => call('PATCH', path, body);
export const del = (path: string) => call('DELETE', path);
