// A real HTTP and Socket.IO server on 127.0.0.1 that answers the player wire and records
// every request, handshake and event, announcing the checks of a trusting service or not.
import { createServer, IncomingHttpHeaders } from 'node:http';
import { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { TRUST_EVENTS } from '../../protocol/trust';
import { isObject, text } from '../../protocol/values';

export interface WireRequest {
  /** Order among requests and handshakes. */
  seq: number;
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface WireEvent {
  seq: number;
  name: string;
  payload: unknown;
  /** The handshake of the connection it came on, or its latest `signin`. */
  auth: unknown;
}

export const WIRE_TOKEN = 'wire-token-1';
export const WIRE_MASTER_PIN = '9999';
export const WIRE_USER = {
  id: 41,
  firstname: 'Ada',
  lastname: 'Park',
  email: 'ada@example.com',
  phone: '5125550100',
  street: '1 Elm St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  country: 'USA',
  dob: '3/14/1990',
  isstaff: '0',
};
export const WIRE_CARD = Array.from({ length: 25 }, (_, i) => ({
  key: i + 1,
  value: i === 12 ? 90001 : i + 11,
}));

type Answer = { status: number; body: object };
type Verdict = { ok: 0 | 1; msg?: string } | undefined;

export interface WireOptions {
  /** The announcement as the Version answer writes it; undefined announces nothing. */
  trust?: number | string;
  /** The announcement of a service that tells how a game goes; undefined announces nothing. */
  told?: number | string;
}

export async function startWireServer(options: WireOptions = {}) {
  const announced = options.trust !== undefined;
  const requests: WireRequest[] = [];
  const events: WireEvent[] = [];
  const handshakes: { seq: number; auth: unknown }[] = [];
  let seq = 0;
  const answers: Record<string, (req: WireRequest) => Answer> = {
    'GET /api/player/get-v': () => ({
      status: 200,
      body: {
        v: [
          {
            ios: '1.0.0',
            android: '1',
            adminpin: announced ? '' : WIRE_MASTER_PIN,
            ...(announced ? { trust: options.trust } : {}),
            ...(options.told !== undefined ? { told: options.told } : {}),
          },
        ],
      },
    }),
    'GET /api/player/get-rules': () => ({
      status: 200,
      body: { rules: [{ id: 1, description: 'One card per player.' }] },
    }),
    'POST /api/player/login': () => ({
      status: 200,
      body: { msg: 'Welcome', user: WIRE_USER, token: WIRE_TOKEN },
    }),
    'POST /api/player/updatsocket': () => ({ status: 200, body: { msg: 'Signed out everywhere' } }),
    'POST /api/player/update-dob': () => ({
      status: 200,
      body: { msg: 'Updated', user: WIRE_USER },
    }),
    'POST /api/player/token-update': () => ({ status: 200, body: {} }),
    'GET /api/player/get-win': () => ({ status: 200, body: { winner: [] } }),
    'GET /api/player/get-noti': () => ({ status: 200, body: { rules: [] } }),
    'GET /api/player/get-badge': () => ({ status: 200, body: { count: 3 } }),
    'GET /api/player/get-card': () => ({ status: 200, body: { card: WIRE_CARD } }),
    'POST /update-event-auto': () => ({
      status: 200,
      body: { msg: 'Saved', ...(announced ? { price: 'Mug' } : {}) },
    }),
    'POST /api/player/update-event': () => ({ status: 200, body: { msg: 'Claimed' } }),
    'POST /api/player/upload': () => ({
      status: 200,
      body: { data: { path: 'files/uploads/pic1.png' } },
    }),
  };
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://wire');
      const recorded: WireRequest = {
        seq: ++seq,
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      requests.push(recorded);
      const answer = answers[`${recorded.method} ${recorded.path}`]?.(recorded) ?? {
        status: 404,
        body: { msg: 'not here' },
      };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  const io = new Server(http);
  /** How `checkpin` is answered; undefined: never. */
  const pins: { verdict: (channel: string, pin: string) => Verdict } = {
    verdict: (_channel, pin) =>
      pin === '1234' ? { ok: 1 } : { ok: 0, msg: 'That PIN is not right.' },
  };
  /** Hosts sent to every `requestonline`. */
  const hosts: object[] = [];
  /** When set, every `join_channel` is refused with this text. */
  const joins: { refusal?: string } = {};
  io.on('connection', (socket) => {
    handshakes.push({ seq: ++seq, auth: socket.handshake.auth });
    // A connection kept across sign-in speaks, after a `signin`, as its handshake would have.
    let auth: unknown = socket.handshake.auth;
    socket.onAny((name: string, payload: unknown) => {
      if (name === TRUST_EVENTS.signIn) {
        const token = isObject(payload) ? payload.token : undefined;
        auth = typeof token === 'string' ? { token } : {};
      }
      events.push({ seq: ++seq, name, payload, auth });
      if (name === 'requestonline') for (const host of hosts) socket.emit('imonline_', host);
      if (name === 'join_channel' && joins.refusal !== undefined && isObject(payload)) {
        socket.emit(TRUST_EVENTS.joinRefused, {
          channel: text(payload.channel),
          msg: joins.refusal,
        });
      }
      if (name === TRUST_EVENTS.checkPin && isObject(payload)) {
        const channel = text(payload.channel);
        const verdict = pins.verdict(channel, text(payload.pin));
        if (verdict) socket.emit(TRUST_EVENTS.pinChecked, { channel, ...verdict });
      }
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    io,
    requests,
    events,
    handshakes,
    answers,
    pins,
    hosts,
    joins,
    /** The order number of the latest request or handshake. */
    seq: () => seq,
    sent: (name: string) => events.filter((e) => e.name === name),
    to: (path: string) => requests.filter((r) => r.path === path),
    clear: () => {
      requests.length = 0;
      events.length = 0;
      handshakes.length = 0;
    },
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

export type WireServer = Awaited<ReturnType<typeof startWireServer>>;

const ALWAYS_BEARER = new Set(['/api/player/get-badge', '/api/player/get-card']);
const NEVER_BEARER = new Set([
  '/api/player/login',
  '/api/player/sign-up',
  '/api/player/forgotpass',
]);

/** Every way the recorded traffic strays from the plain wire; empty when it keeps to it. */
export function plainWireFaults(server: WireServer): string[] {
  const faults: string[] = [];
  for (const r of server.requests) {
    const bearer = r.headers.authorization !== undefined;
    if (bearer !== ALWAYS_BEARER.has(r.path))
      faults.push(`${r.path}: Authorization ${bearer ? 'sent' : 'missing'}`);
    if (r.body.includes('"ticket"')) faults.push(`${r.path}: ticket`);
    if (r.path === '/update-event-auto' && !/"price":"[^"]+"/.test(r.body))
      faults.push(`${r.path}: no price`);
  }
  for (const { auth } of server.handshakes) {
    if (isObject(auth) && Object.keys(auth).length > 0)
      faults.push(`handshake: ${Object.keys(auth).join(',')}`);
  }
  for (const e of server.events) {
    if (e.name === TRUST_EVENTS.checkPin) faults.push('checkpin sent');
    if (isObject(e.payload) && 'pin' in e.payload) faults.push(`${e.name}: pin`);
    if (isObject(e.payload) && 'ticket' in e.payload) faults.push(`${e.name}: ticket`);
  }
  return faults;
}

/**
 * Requests and handshakes that lack the token, toward an announcing service, among those
 * after `since` (the order number at sign-in).
 */
export function missingProof(server: WireServer, since = 0, token = WIRE_TOKEN): string[] {
  const faults: string[] = [];
  for (const r of server.requests.filter((x) => x.seq > since)) {
    const bearer = r.headers.authorization;
    if (NEVER_BEARER.has(r.path)) {
      if (bearer !== undefined) faults.push(`${r.path}: Authorization sent`);
    } else if (bearer !== `Bearer ${token}`)
      faults.push(`${r.path}: ${bearer === undefined ? 'no' : 'another'} token`);
  }
  // What a connection sends counts, not its handshake alone: a connection renewed while the
  // login was on its way may open without the token and be replaced before it says anything.
  for (const { name, auth } of server.events.filter((x) => x.seq > since)) {
    if (!isObject(auth) || auth.token !== token) faults.push(`${name}: sent without the token`);
  }
  return faults;
}
