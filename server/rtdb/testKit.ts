// Helpers for tests against the stand-in on 127.0.0.1: clients of the real SDK, raw
// websockets, a TCP relay whose connections can be killed or frozen, and waiting for a value.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import net from 'node:net';
import { isDeepStrictEqual } from 'node:util';
import WebSocket from 'ws';

import { signToken, verifyToken } from '../accounts/tokens';
import { createRealtimeDbStandIn, type RealtimeDbStandIn, type StandInOptions } from './standIn';

export const HOST = '127.0.0.1';
const TEST_SECRET = 'a secret for the stand-in tests only';

/** A bearer token of `userId`, as the service signs them. */
export function tokenFor(userId: number): string {
  return signToken(TEST_SECRET, userId);
}

export function checkTestToken(token: string): { userId: number } | null {
  return verifyToken(token, TEST_SECRET);
}

export interface RunningStandIn {
  standIn: RealtimeDbStandIn;
  port: number;
}

export async function startStandIn(options: Partial<StandInOptions> = {}): Promise<RunningStandIn> {
  const standIn = createRealtimeDbStandIn({
    port: 0,
    host: HOST,
    checkToken: checkTestToken,
    ...options,
  });
  const { port } = await standIn.start();
  if (port === null) throw new Error('the stand-in was started without a port of its own');
  return { standIn, port };
}

// Values parsed by fetch come from another realm; compared as plain JSON they are equal.
function plain(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

/** Polls until `read` gives `expected` (deep equality); fails with the last value seen. */
export async function waitFor<T>(
  read: () => T | Promise<T>,
  expected: T,
  timeoutMs = 8000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (isDeepStrictEqual(plain(last), plain(expected))) return;
    if (Date.now() > deadline) {
      throw new Error(
        `waited for ${JSON.stringify(expected)}, last saw ${JSON.stringify(last) ?? 'undefined'}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let appCount = 0;

export interface SdkClient {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

/**
 * A client of the real SDK, its own firebase app, talking to `port` (maybe a relay's),
 * proving the account of `token` when given.
 */
export function sdkClient(port: number, token?: string): SdkClient {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'local', projectId: 'orvella-bingo', databaseURL: `http://${HOST}:${port}?ns=test` },
    `rtdb-test-${appCount}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, HOST, port, token === undefined ? {} : { mockUserToken: token });
  return { app, db, close: () => deleteApp(app) };
}

/** A websocket that speaks frames by hand. */
export class RawClient {
  readonly socket: WebSocket;
  private readonly queue: string[] = [];
  private waiting: ((frame: string) => void) | undefined;
  /** Resolves with the closing code. */
  readonly closed: Promise<number>;

  constructor(
    port: number,
    options: {
      path?: string;
      headers?: Record<string, string>;
      autoPong?: boolean;
      /** Another loopback address to come from, such as 127.0.0.2. */
      localAddress?: string;
    } = {},
  ) {
    this.socket = new WebSocket(`ws://${HOST}:${port}${options.path ?? '/.ws?v=5&ns=test'}`, {
      headers: options.headers,
      autoPong: options.autoPong ?? true,
      localAddress: options.localAddress,
    });
    this.socket.on('message', (data: WebSocket.RawData) => {
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
      if (this.waiting) {
        const deliver = this.waiting;
        this.waiting = undefined;
        deliver(text);
      } else this.queue.push(text);
    });
    this.socket.on('error', () => {});
    this.closed = new Promise((resolve) => this.socket.once('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    if (this.socket.readyState === WebSocket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('unexpected-response', (_request, response) =>
        reject(new Error(`upgrade refused with ${response.statusCode}`)),
      );
      this.socket.once('error', reject);
    });
  }

  /** The next frame from the stand-in, parsed. */
  next(timeoutMs = 5000): Promise<unknown> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(JSON.parse(queued) as unknown);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        reject(new Error('no frame came'));
      }, timeoutMs);
      this.waiting = (frame) => {
        clearTimeout(timer);
        resolve(JSON.parse(frame) as unknown);
      };
    });
  }

  send(frame: string | Buffer): void {
    this.socket.send(frame);
  }

  request(r: number, action: string, body: unknown): void {
    this.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
  }

  close(): Promise<number> {
    this.socket.close();
    return this.closed;
  }
}

/** A raw client with its handshake read, and the account of `userId` proven when given. */
export async function rawSession(
  port: number,
  userId?: number,
  options: ConstructorParameters<typeof RawClient>[1] = {},
): Promise<{ client: RawClient; handshake: Record<string, unknown> }> {
  const client = new RawClient(port, options);
  await client.opened();
  const frame = (await client.next()) as {
    t: string;
    d: { t: string; d: Record<string, unknown> };
  };
  if (frame.t !== 'c' || frame.d.t !== 'h') throw new Error('the handshake did not come first');
  if (userId !== undefined) {
    client.request(0, 'auth', { cred: tokenFor(userId) });
    const answer = (await client.next()) as { d: { b: { s: string } } };
    if (answer.d.b.s !== 'ok') throw new Error('the proof was refused');
  }
  return { client, handshake: frame.d.d };
}

/**
 * Forwards TCP connections to the stand-in. `kill` resets them (a crashed app, a pulled
 * cable that the OS notices); `freeze` stops forwarding without closing (a network gone
 * silent), which only a heartbeat can find.
 */
export class Relay {
  private readonly server: net.Server;
  private readonly pairs = new Set<[net.Socket, net.Socket]>();

  constructor(targetPort: number) {
    this.server = net.createServer((client) => {
      const upstream = net.connect(targetPort, HOST);
      const pair: [net.Socket, net.Socket] = [client, upstream];
      this.pairs.add(pair);
      for (const socket of pair) {
        socket.on('error', () => {});
        socket.on('close', () => {
          this.pairs.delete(pair);
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream);
      upstream.pipe(client);
    });
  }

  async start(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, HOST, () => resolve()));
    return (this.server.address() as net.AddressInfo).port;
  }

  connectionCount(): number {
    return this.pairs.size;
  }

  kill(): void {
    for (const [client, upstream] of this.pairs) {
      upstream.resetAndDestroy();
      client.resetAndDestroy();
    }
  }

  freeze(): void {
    for (const [client, upstream] of this.pairs) {
      client.unpipe(upstream);
      upstream.unpipe(client);
      client.pause();
      upstream.pause();
    }
  }

  async close(): Promise<void> {
    for (const [client, upstream] of this.pairs) {
      client.destroy();
      upstream.destroy();
    }
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
