// A browser's side of the console in tests: it keeps the session cookie as a browser would
// and sends the page's CSRF token on changes.
import { CSRF_HEADER, SESSION_COOKIE } from './sessions';

export interface ConsoleAnswer {
  status: number;
  body: Record<string, unknown>;
  /** The Set-Cookie header of the answer, if any. */
  setCookie: string | null;
}

export interface CallOptions {
  /** Send the CSRF token (true by default, on changes). */
  csrf?: boolean;
  /** The value sent in place of the token. */
  csrfValue?: string;
  /** The cookie sent in place of the kept one ('' for none). */
  cookie?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export class ConsoleClient {
  cookie = '';
  csrf = '';

  constructor(private readonly url: string) {}

  async call(
    method: string,
    route: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<ConsoleAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    const cookie = options.cookie ?? this.cookie;
    if (cookie !== '') headers.cookie = `${SESSION_COOKIE}=${cookie}`;
    const change = method !== 'GET' && method !== 'HEAD';
    if (change && options.csrf !== false) headers[CSRF_HEADER] = options.csrfValue ?? this.csrf;
    if (body !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
    const response = await fetch(`${this.url}/console/api${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { unparsed: text };
    }
    const setCookie = response.headers.get('set-cookie');
    const kept = setCookie && new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(setCookie);
    if (kept) this.cookie = kept[1];
    if (typeof parsed.csrf === 'string') this.csrf = parsed.csrf;
    return { status: response.status, body: parsed, setCookie };
  }

  signIn(email: string, password: string): Promise<ConsoleAnswer> {
    return this.call('POST', '/session', { email, password });
  }
}
