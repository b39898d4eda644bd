// Generated requests and socket events for robustness runs: the jest suite runs few of
// each, scripts/reliability/fuzz.ts many. Each one is sent for real.
import * as fc from 'fast-check';
import type { Socket } from 'socket.io-client';

import { PROFILE_FIELDS, SIGN_UP_FIELDS } from '../../protocol/http';
import { JPEG_BYTES, PNG_BYTES } from './pictures';
import type { ClientEventName, ClientPayloads } from '../../protocol/socketEvents';

/**
 * The big values are built once and shared by all generated cases, so drawing one costs no new
 * allocation. This text stays just below 1,048,576 characters, and the next one, at 1,100,000,
 * goes past it.
 */
const MEGABYTE_TEXT = 'x'.repeat(1_000_000);
const OVER_LIMIT_TEXT = 'y'.repeat(1_100_000);
const OVER_PICTURE_LIMIT = Buffer.alloc(11 * 1024 * 1024, 1);
const MANY_ITEMS = Array.from({ length: 10_000 }, (_, i) => i);
// Long, yet a payload of a dozen of them stays under the bound on one socket message.
const SOME_ITEMS = MANY_ITEMS.slice(0, 1_000);

/** The kinds of value that break readers: wrong types, numeric texts, huge ones, odd keys. */
export function oddValue(huge = true): fc.Arbitrary<unknown> {
  // The two __proto__ cases differ. In the literal it sets the object's prototype, so
  // JSON.stringify writes {}; JSON.parse makes it an own key, which does reach the service. NaN
  // and the infinities from fc.double become null in a JSON body.
  const small = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.constantFrom(0, -1, 1.5, Number.MAX_SAFE_INTEGER + 2, 1e308),
    fc.string({ maxLength: 30 }),
    fc.constantFrom(
      '1',
      ' 7 ',
      '0x10',
      '1e3',
      '-0',
      'NaN',
      'Infinity',
      '',
      ' ',
      '../../etc/passwd',
    ),
    fc.jsonValue({ maxDepth: 3 }),
    fc.constant({ __proto__: { polluted: 1 } }),
    fc.constant(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": 1}}')),
  );
  // An entry without a weight counts as 1, so about one value in nine is the long list.
  if (!huge) return fc.oneof({ weight: 8, arbitrary: small }, fc.constant(SOME_ITEMS));
  // About one value in 21 is huge, and the three huge ones share that chance; more would make runs
  // slow and crowd out the small cases.
  return fc.oneof(
    { weight: 20, arbitrary: small },
    fc.constantFrom(MEGABYTE_TEXT, MANY_ITEMS, OVER_LIMIT_TEXT),
  );
}

/** An object over the route's own field names (and some it does not know), or not an object. */
export function oddPayload(fields: readonly string[], huge = true): fc.Arbitrary<unknown> {
  // The added names are ones plain objects inherit, so a reader that looks up a field without
  // checking for an own key finds something there.
  const names = [...fields, '__proto__', 'constructor', 'toString', 'extra'];
  const value = oddValue(huge);
  // The weights add up to 14: six parts loose dictionaries, six parts records of the known fields,
  // two parts a bare odd value. In a record a field holds a plausible text three times in four,
  // and requiredKeys being empty lets any field be left out.
  return fc.oneof(
    { weight: 6, arbitrary: fc.dictionary(fc.constantFrom(...names), value, { maxKeys: 8 }) },
    // Every field, most of them plausible: reaches the checks past the first missing one.
    {
      weight: 6,
      arbitrary: fc.record(
        Object.fromEntries(
          fields.map((f) => [
            f,
            fc.oneof({ weight: 3, arbitrary: fc.constantFrom('1', 'a@b.co', 'USA') }, value),
          ]),
        ),
        { requiredKeys: [] },
      ),
    },
    { weight: 2, arbitrary: value },
  );
}

/**
 * The path already carries the query text, and headers are sent as they stand.
 */
export interface RawRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
}

/**
 * One row drives both generating and judging: fields feed the query and the body, kind picks the
 * body's form and whether a refusal must be JSON, and bearer decides whether long authorization
 * values are sent.
 */
export interface FuzzRoute {
  method: 'GET' | 'POST';
  path: string;
  fields: readonly string[];
  /** json: a JSON body; query: the query; form: multipart; page: HTML pages, never JSON. */
  kind: 'json' | 'query' | 'form' | 'page';
  /** Whether it reads a bearer token. */
  bearer?: boolean;
  /** The picture part of a form. */
  picture?: string;
}

/**
 * A route with no fields gets no query. For /files/ the path is only a prefix, to which
 * httpRequests adds a file path.
 */
export const HTTP_ROUTES: readonly FuzzRoute[] = [
  { method: 'GET', path: '/api/player/get-v', fields: [], kind: 'query' },
  { method: 'GET', path: '/api/player/get-rules', fields: [], kind: 'query' },
  {
    method: 'POST',
    path: '/api/player/login',
    fields: ['email', 'password', 'time'],
    kind: 'json',
  },
  { method: 'POST', path: '/api/player/updatsocket', fields: ['id'], kind: 'json' },
  { method: 'POST', path: '/api/player/sign-up', fields: SIGN_UP_FIELDS, kind: 'json' },
  { method: 'POST', path: '/api/player/forgotpass', fields: ['email'], kind: 'json' },
  { method: 'GET', path: '/api/player/get-win', fields: ['id'], kind: 'query', bearer: true },
  {
    method: 'POST',
    path: '/api/player/update-dob',
    fields: ['user', ...PROFILE_FIELDS],
    kind: 'json',
    bearer: true,
  },
  {
    method: 'POST',
    path: '/api/player/token-update',
    fields: ['ptoken', 'user'],
    kind: 'json',
    bearer: true,
  },
  {
    method: 'GET',
    path: '/api/player/get-noti',
    fields: ['country', 'user'],
    kind: 'query',
    bearer: true,
  },
  { method: 'GET', path: '/api/player/get-badge', fields: ['user'], kind: 'query', bearer: true },
  {
    method: 'POST',
    path: '/update-event-auto',
    fields: ['priceid', 'price', 'time', 'noneedpic'],
    kind: 'json',
    bearer: true,
  },
  {
    method: 'POST',
    path: '/api/player/update-event',
    fields: ['priceid', 'price', 'time', 'filename'],
    kind: 'form',
    picture: 'photo',
    bearer: true,
  },
  {
    method: 'GET',
    path: '/api/player/get-card',
    fields: ['num', 'user', 'hostid', 'session_id', 'time'],
    kind: 'query',
    bearer: true,
  },
  {
    method: 'POST',
    path: '/api/player/upload',
    fields: ['name'],
    kind: 'form',
    picture: 'fileData',
    bearer: true,
  },
  { method: 'GET', path: '/reset-password', fields: ['token'], kind: 'page' },
  {
    method: 'POST',
    path: '/reset-password',
    fields: ['token', 'password', 'password_repeat'],
    kind: 'page',
  },
  { method: 'GET', path: '/files/', fields: [], kind: 'page' },
];

/**
 * Drawn independently of the body, so most pairs disagree. One multipart type names no boundary
 * and another names one the body lacks.
 */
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

/**
 * Strings go out bare, not quoted as JSON. JSON.stringify gives undefined for undefined itself,
 * hence the fallback text.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined');
}

/**
 * Not all of these fail to parse: the quoted text and the __proto__ object are valid JSON, and
 * test what happens after parsing.
 */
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

/**
 * Also serves POST pages and, now and then, form routes. The third kind of body is URL-encoded,
 * the shape an HTML form posts. With type undefined no header is set here, and fetch adds its own
 * text/plain for a string body.
 */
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
  // Pairs rather than an object, so that one name can come twice in the same query.
  const pair = fc.tuple(fc.constantFrom(...route.fields, '__proto__', 'x'), value);
  return fc.array(pair, { maxLength: 8 }).map((pairs) => new URLSearchParams(pairs).toString());
}

/**
 * Whether filename is absent or empty matters: multipartBody leaves the attribute out for
 * undefined but writes filename="" for an empty text.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: string | Buffer;
}

const partNames = (route: FuzzRoute) =>
  fc.constantFrom(...route.fields, route.picture ?? 'photo', '__proto__', 'other');

/**
 * Makes up to 14 parts whose names are drawn freely, so a form may repeat a field, carry several
 * pictures or have no parts at all.
 */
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
  // The 11 MiB buffer is kept to about one part in 31, since one form can hold many parts and each
  // is copied into the body.
  const data = fc.oneof(
    { weight: 30, arbitrary: small },
    { weight: 1, arbitrary: fc.constant<string | Buffer>(OVER_PICTURE_LIMIT) },
  );
  // Only name and data are sure to be there; a part without a filename reads as a plain field.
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

/**
 * Written by hand because FormData would escape the quotes in names and always produce a
 * well-formed body. Here a filename such as évil".png goes out raw and breaks its own header.
 */
function multipartBody(parts: Part[], boundary: string, truncate: boolean): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.type) head += `Content-Type: ${p.type}\r\n`;
    // head already ends in a line break, so the one added here makes the blank line that closes
    // the part's headers.
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(chunks);
  // Cutting at half loses the closing boundary and often ends inside a part: 501 bytes become 250.
  // No parts still give a closing line, so the body is not empty before the cut.
  return truncate ? body.subarray(0, Math.floor(body.length / 2)) : body;
}

/**
 * truncate and lie are drawn apart, so a body can be cut, mislabelled, both or neither. One case
 * in six sends a body that is not built as multipart.
 */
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
  // Half the requests carry no header. The rest draw evenly from the real tokens and four
  // malformed values, so with two tokens a third of them are authorized by a real one.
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
  // Goes on POST routes too, so the same field may come in the query and the body with different
  // values.
  const query = route.fields.length === 0 ? fc.constant('') : queryText(route);
  // A GET must have no body, as fetch throws on one.
  const body =
    route.kind === 'form'
      ? formBody(route)
      : route.method === 'POST'
        ? jsonBody(route)
        : fc.constant(undefined);
  // File paths that climb out of the folder, plain or percent-encoded, hold a NUL, run to 300
  // characters or end in a lone percent sign. Other routes keep their exact path.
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
      // A route that reads no token gets the header only when it is under 100 characters, so the
      // 4,007-character one goes just to routes that read it.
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

/**
 * The status is given beside the fault so that callers can also see which answers a run drew.
 */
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
  // There is no catch here: a dropped connection rejects instead of becoming a fault, so callers
  // must handle that case. Redirects are followed, so the status judged is that of the last
  // answer.
  const response = await fetch(url + request.path, {
    method: request.method,
    headers: request.headers,
    ...(request.body === undefined
      ? {}
      : { body: typeof request.body === 'string' ? request.body : new Uint8Array(request.body) }),
  });
  // Read as text first, because a response body can be read only once and the faults below quote
  // it even when it is not JSON.
  const text = await response.text();
  const { status } = response;
  // Comes before the page exemption, so a 5xx is a fault on every kind of route.
  if (status >= 500) return { status, fault: `status ${status}: ${text.slice(0, 200)}` };
  // Odd input may be accepted: any status below 400 passes without a look at the body.
  if (status < 400 || route.kind === 'page') return { status, fault: undefined };
  let msg: unknown;
  try {
    // A body of plain null parses, but reading msg from it throws, so it is reported by the catch
    // as well.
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
  // Each piece is cut so that a body of a megabyte or more does not flood the message; a Buffer is
  // shown decoded as UTF-8.
  const body = request.body === undefined ? '' : String(request.body).slice(0, 300);
  return `${request.method} ${request.path.slice(0, 300)} ${JSON.stringify(request.headers).slice(0, 200)} ${body}`;
}

/** Every event the service handles, with the fields it reads: the event map's, all of them. */
export const SOCKET_EVENTS: {
  /**
   * The mapped type makes the compiler demand an entry for each client event and refuse a field
   * its payload lacks. A field left out of a list is not noticed, so a new one must be added by
   * hand.
   */
  [N in ClientEventName]: readonly (keyof ClientPayloads[N] & string)[];
} = {
  requestonline: ['device', 'user_id'],
  join_channel: ['channel', 'device', 'user_id', 'isstaff', 'name', 'city', 'pin'],
  leave_channel: ['channel'],
  sendchat: ['channel', 'username', 'msg', 'ishost', 'isstaff', 'id', 'time', 'badge', 'session'],
  callbingo: ['channel', 'user', 'cardnumber', 'time', 'answer'],
  logoff: ['user_id', 'rand', 'ticket'],
  checkpin: ['channel', 'pin'],
  signin: ['token'],
  holdcardsfromstaff: ['channel', 'message', 'time'],
  staffvalidate: ['channel', 'cardnumber', 'playername', 'user'],
  trigger_validate: ['channel', 'cardno'],
  trigger_next: ['channel'],
  trigger_p: ['channel'],
  trigger_pp: ['channel'],
  trigger_pn: ['channel'],
  trigger_pr: ['channel', 'no'],
  sendmsgtoapp: ['channel', 'message', 'isstaff'],
  sendstaffimage: ['channel', 'url'],
};

/** The arguments of one emit: a payload, sometimes extra ones, sometimes an acknowledgement. */
export function socketArguments(
  event: string,
  channels: readonly string[],
): fc.Arbitrary<unknown[]> {
  // An event not in the table gets no fields, and its payloads are then built from the odd names
  // alone.
  const fields = (SOCKET_EVENTS as Partial<Record<string, readonly string[]>>)[event] ?? [];
  // Real channel names, so the handlers get past the first check.
  const payload = fc.oneof(
    { weight: 3, arbitrary: oddPayload(fields, false) },
    {
      weight: 3,
      arbitrary: fc
        .record({ channel: fc.constantFrom(...channels), rest: oddPayload(fields, false) })
        .map(({ channel, rest }) =>
          typeof rest === 'object' && rest !== null && !Array.isArray(rest)
            ? { ...rest, channel }
            : rest,
        ),
    },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
  // The acknowledgement has to come last, since socket.io takes a function as one only in the
  // final place. With one extra value and ack true the result is payload, extra, function.
  return fc
    .record({ payload, extra: fc.array(oddValue(false), { maxLength: 3 }), ack: fc.boolean() })
    .map(({ payload: p, extra, ack }) => [p, ...extra, ...(ack ? [() => {}] : [])]);
}

/** Emits each argument list on the socket. */
export function emitAll(socket: Socket, event: string, emissions: readonly unknown[][]): void {
  // Sends in order without waiting for answers, so whether the service came through is for the
  // caller to check afterwards.
  for (const args of emissions) socket.emit(event, ...args);
}
