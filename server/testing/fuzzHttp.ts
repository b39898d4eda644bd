// Generated HTTP requests for robustness runs, and the check of what the service answers:
// the jest suite sends few of them, scripts/reliability/fuzz.ts many. Each one is sent for real.
import * as fc from 'fast-check';

import type { FuzzRoute, RawRequest } from './fuzzRoutes';
import { oddPayload, oddValue } from './fuzzValues';
import { JPEG_BYTES, PNG_BYTES } from './pictures';

const OVER_PICTURE_LIMIT = Buffer.alloc(11 * 1024 * 1024, 1);

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/xml',
  'multipart/form-data',
  'multipart/form-data; boundary=nothere',
  'application/octet-stream',
];

function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined');
}

const brokenJson = fc.constantFrom(
  '{',
  '{"email":',
  '[1,2',
  'nul',
  '{"a":1}}',
  '\u0000',
  '',
  '"text"',
  '{"__proto__":{"x":1}}',
);

function jsonBody(route: FuzzRoute): fc.Arbitrary<{ type: string | undefined; body: string }> {
  return fc.record({
    type: fc.option(fc.constantFrom(...CONTENT_TYPES), { nil: undefined }),
    body: fc.oneof(
      { weight: 5, arbitrary: oddPayload(route.fields).map(asText) },
      { weight: 1, arbitrary: brokenJson },
      {
        weight: 1,
        arbitrary: fc
          .dictionary(fc.constantFrom(...route.fields, '__proto__'), fc.string({ maxLength: 20 }))
          .map((d) => new URLSearchParams(d).toString()),
      },
    ),
  });
}

function queryText(route: FuzzRoute): fc.Arbitrary<string> {
  // Kept under Node's header limit, which refuses longer request lines itself.
  const value = fc.oneof(
    oddValue(false).map((v) => asText(v).slice(0, 2000)),
    fc.string({ maxLength: 40 }),
  );
  const pair = fc.tuple(fc.constantFrom(...route.fields, '__proto__', 'x'), value);
  return fc.array(pair, { maxLength: 8 }).map((pairs) => new URLSearchParams(pairs).toString());
}

interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: string | Buffer;
}

const partNames = (route: FuzzRoute) =>
  fc.constantFrom(...route.fields, route.picture ?? 'photo', '__proto__', 'other');

function formParts(route: FuzzRoute): fc.Arbitrary<Part[]> {
  const small = fc.oneof(
    fc.constant<string | Buffer>(PNG_BYTES),
    fc.constant<string | Buffer>(JPEG_BYTES),
    // A PNG signature over nothing that is a picture.
    fc.constant<string | Buffer>(Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.alloc(64)])),
    fc.uint8Array({ maxLength: 200 }).map((a): string | Buffer => Buffer.from(a)),
    fc.string({ maxLength: 50 }).map((s): string | Buffer => s),
    fc.constant<string | Buffer>('z'.repeat(5000)),
  );
  const data = fc.oneof(
    { weight: 30, arbitrary: small },
    { weight: 1, arbitrary: fc.constant<string | Buffer>(OVER_PICTURE_LIMIT) },
  );
  const part: fc.Arbitrary<Part> = fc.record(
    {
      name: partNames(route),
      filename: fc.constantFrom(
        'a.jpg',
        '../../../token-secret',
        '..\\x.png',
        '',
        'évil".png',
        '\u0000.png',
      ),
      type: fc.constantFrom('image/jpeg', 'image/png', 'text/html', 'application/x-sh', ''),
      data,
    },
    { requiredKeys: ['name', 'data'] },
  );
  return fc.array(part, { maxLength: 14 });
}

function multipartBody(parts: Part[], boundary: string, truncate: boolean): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.type) head += `Content-Type: ${p.type}\r\n`;
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(chunks);
  return truncate ? body.subarray(0, Math.floor(body.length / 2)) : body;
}

function formBody(route: FuzzRoute) {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .record({ parts: formParts(route), truncate: fc.boolean(), lie: fc.boolean() })
        .map(({ parts, truncate, lie }) => ({
          // A type that names another boundary than the body uses.
          type: `multipart/form-data; boundary=${lie ? 'other' : 'fuzzb0undary'}`,
          body: multipartBody(parts, 'fuzzb0undary', truncate) as string | Buffer,
        })),
    },
    { weight: 1, arbitrary: jsonBody(route) },
  );
}

/** Generated requests of a route; `tokens` are real ones of the service under test. */
export function httpRequests(
  route: FuzzRoute,
  tokens: readonly string[],
): fc.Arbitrary<RawRequest> {
  const authorization = fc.oneof(
    fc.constant(undefined),
    fc.constantFrom(
      ...tokens.map((t) => `Bearer ${t}`),
      'Bearer a.b.c',
      'Basic x',
      'Bearer',
      'Bearer ' + 'q'.repeat(4000),
    ),
  );
  const query = route.fields.length === 0 ? fc.constant('') : queryText(route);
  const body =
    route.kind === 'form'
      ? formBody(route)
      : route.method === 'POST'
        ? jsonBody(route)
        : fc.constant(undefined);
  const sub =
    route.path === '/files/'
      ? fc.constantFrom(
          '..%2ftoken-secret',
          '%2e%2e/bingo.sqlite',
          '....//token-secret',
          'uploads/%00.png',
          'x'.repeat(300),
          '%',
          'claims/',
        )
      : fc.constant('');
  return fc
    .record({ authorization, query, body, sub })
    .map(({ authorization: auth, query: q, body: b, sub: s }) => {
      const headers: Record<string, string> = {};
      if (auth !== undefined && (route.bearer || auth.length < 100)) headers.authorization = auth;
      if (b?.type !== undefined) headers['content-type'] = b.type;
      return {
        method: route.method,
        path: route.path + s + (q === '' ? '' : `?${q}`),
        headers,
        ...(b === undefined ? {} : { body: b.body }),
      };
    });
}

export interface HttpOutcome {
  status: number;
  /** Why the answer breaks the rules, or undefined when it keeps them. */
  fault: string | undefined;
}

/** Sends one request; a refusal must be a 4xx with a text msg (pages are HTML by design). */
export async function sendChecked(
  url: string,
  route: FuzzRoute,
  request: RawRequest,
): Promise<HttpOutcome> {
  const response = await fetch(url + request.path, {
    method: request.method,
    headers: request.headers,
    ...(request.body === undefined
      ? {}
      : { body: typeof request.body === 'string' ? request.body : new Uint8Array(request.body) }),
  });
  const text = await response.text();
  const { status } = response;
  if (status >= 500) return { status, fault: `status ${status}: ${text.slice(0, 200)}` };
  if (status < 400 || route.kind === 'page') return { status, fault: undefined };
  let msg: unknown;
  try {
    msg = (JSON.parse(text) as { msg?: unknown }).msg;
  } catch {
    return { status, fault: `status ${status} without JSON: ${text.slice(0, 200)}` };
  }
  return {
    status,
    fault: typeof msg === 'string' && msg !== '' ? undefined : `status ${status} without msg`,
  };
}

/** A short account of a request for a failure message. */
export function describeRequest(request: RawRequest): string {
  const body = request.body === undefined ? '' : String(request.body).slice(0, 300);
  return `${request.method} ${request.path.slice(0, 300)} ${JSON.stringify(request.headers).slice(0, 200)} ${body}`;
}
