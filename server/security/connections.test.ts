// Connections that hold the service's sockets without using them: idle, trickling their
// request head, or opened by the hundred from one address.
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import type { Socket } from 'socket.io-client';

import { FULL_MSG, HEALTH_RESERVE, SHED_IDLE_MS } from '../http/connectionCaps';
import { MSG } from '../http/http';
import { spawnService } from '../testing/spawnService';
import { connectSocket, handled } from '../testing/sockets';
import { startTestService, type TestService } from '../testing/testService';
import { until } from '../testing/until';

const SHORT_MS = 300;
const OTHER_ADDRESS = '127.0.0.2';

/** A raw connection, with what it received and whether the service closed it. */
interface Raw {
  socket: net.Socket;
  received(): string;
  closed: Promise<void>;
}

function openRaw(url: string, localAddress = '127.0.0.1'): Promise<Raw> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/** A plain GET over a fresh connection from `localAddress`, or "no answer" after 5 s. */
function getFrom(url: string, localAddress: string): Promise<number | 'no answer'> {
  return new Promise((resolve) => {
    const request = http.get(
      `${url}/api/player/get-rules`,
      { localAddress, agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    request.setTimeout(5000, () => {
      request.destroy();
      resolve('no answer');
    });
    request.on('error', () => resolve('no answer'));
  });
}

describe('slow and idle connections', () => {
  let svc: TestService;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    svc = await startTestService({
      idleTimeoutMs: SHORT_MS,
      // Well after the idle timeout: a connection that sends nothing is closed unanswered,
      // not given a 408 by a headers check that, on a busy machine, came first.
      headersTimeoutMs: 2 * SHORT_MS,
      requestTimeoutMs: 3 * SHORT_MS,
    });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await svc.stop();
  });

  test('a request head trickled byte by byte is cut off with a 408 and a msg', async () => {
    const raw = await openRaw(svc.url);
    raw.socket.write('GET /api/player/get-v HTTP/1.1\r\nHost: x\r\n');
    // Fast enough that the connection is never idle, never finishing the head.
    const trickle = setInterval(
      () => raw.socket.writable && raw.socket.write('X-A: b\r\n'),
      SHORT_MS / 6,
    );
    await raw.closed;
    clearInterval(trickle);
    const [head, body] = raw.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(body)).toEqual({ msg: MSG.tooSlow });
  });

  test('a body trickled too slowly is cut off too', async () => {
    const raw = await openRaw(svc.url);
    raw.socket.write(
      'POST /api/player/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    const trickle = setInterval(() => raw.socket.writable && raw.socket.write(' '), SHORT_MS / 6);
    await raw.closed;
    clearInterval(trickle);
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('an idle connection is closed, while an idle websocket stays open', async () => {
    let dropped = false;
    const channel = await connectSocket(svc.url, sockets);
    channel.on('disconnect', () => (dropped = true));
    const idle = await openRaw(svc.url);
    await idle.closed;
    expect(idle.received()).toBe('');
    // Several idle timeouts later, with no traffic (the websocket's own ping is 25 s away).
    await new Promise((resolve) => setTimeout(resolve, 4 * SHORT_MS));
    expect(dropped).toBe(false);
    expect(channel.connected).toBe(true);
  });

  test('a kept-alive connection is closed once idle, after its answer', async () => {
    const raw = await openRaw(svc.url);
    raw.socket.write('GET /api/player/get-v HTTP/1.1\r\nHost: x\r\n\r\n');
    await raw.closed;
    expect(raw.received()).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections per address', () => {
  const CAP = 5;
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ maxConnectionsPerAddress: CAP });
  });
  afterAll(() => svc.stop());

  test('beyond the cap they are closed at once; other addresses are served; a freed place is reused', async () => {
    const kept = await Promise.all(
      Array.from({ length: CAP }, () => openRaw(svc.url, OTHER_ADDRESS)),
    );
    const extra = await openRaw(svc.url, OTHER_ADDRESS);
    await extra.closed;
    expect(extra.received()).toBe('');
    expect(await getFrom(svc.url, '127.0.0.1')).toBe(200);

    kept[0].socket.destroy();
    await kept[0].closed;
    // The service counts the close as it sees it: a moment later the place is free.
    await until(async () => (await getFrom(svc.url, OTHER_ADDRESS)) === 200, {
      what: 'the freed place served',
    });
    for (const raw of kept) raw.socket.destroy();
  });
});

describe('connections in all', () => {
  const CAP = 6;
  let svc: TestService;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    svc = await startTestService({ maxConnections: CAP });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await svc.stop();
  });

  /** A connection kept busy: a request head that grows a header at a time. */
  async function busyRaw(localAddress: string): Promise<Raw & { stop(): void }> {
    const raw = await openRaw(svc.url, localAddress);
    raw.socket.write('GET /api/player/get-v HTTP/1.1\r\nHost: x\r\n');
    const beat = setInterval(() => raw.socket.writable && raw.socket.write('X-A: b\r\n'), 200);
    raw.closed.then(() => clearInterval(beat));
    return { ...raw, stop: () => clearInterval(beat) };
  }

  test('at the cap the longest-idle connection gives way, never a busy player; when all are busy the health check is still answered', async () => {
    // A player whose channel is busy: an event answered every 200 ms.
    const player = await connectSocket(svc.url, sockets);
    let playing = true;
    const plays = (async () => {
      while (playing && player.connected) {
        await handled(player);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
    const idle: Raw[] = [];
    for (let i = 0; i < CAP - 1; i++) idle.push(await openRaw(svc.url, OTHER_ADDRESS));
    await new Promise((resolve) => setTimeout(resolve, SHED_IDLE_MS + 1000));

    // A newcomer is served in the place of the first idle connection.
    expect(await getFrom(svc.url, '127.0.0.3')).toBe(200);
    await idle[0].closed;
    const stillOpen = idle.slice(1).map((raw) => !raw.socket.destroyed && raw.received() === '');
    expect(stillOpen).toEqual([true, true, true, true]);

    // Busy connections take the idle ones' places; then nothing is idle.
    const busy = [];
    for (let i = 0; i < CAP - 1; i++) busy.push(await busyRaw('127.0.0.4'));
    await Promise.all(idle.slice(1).map((raw) => raw.closed));
    const health = await fetch(`${svc.url}/api/player/get-v`);
    expect(health.status).toBe(200);
    const other = await fetch(`${svc.url}/api/player/get-rules`);
    expect([other.status, await other.json()]).toEqual([503, { msg: FULL_MSG }]);
    expect(busy.map((raw) => raw.socket.destroyed)).not.toContain(true);
    expect(player.connected).toBe(true);

    // Silent connections in the health check's reserve give way to it too.
    const silent: Raw[] = [];
    for (let i = 0; i < HEALTH_RESERVE; i++) silent.push(await openRaw(svc.url, '127.0.0.5'));
    expect((await fetch(`${svc.url}/api/player/get-v`)).status).toBe(200);
    await silent[0].closed;
    for (const raw of silent) raw.socket.destroy();

    playing = false;
    await plays;
    for (const raw of busy) raw.socket.destroy();
  }, 30_000);
});

// The original fault: idle sockets from one address took every descriptor the service had,
// and a normal request from anyone else hung. Run against a service with few descriptors.
const hasPrlimit = (() => {
  try {
    execFileSync('prlimit', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(hasPrlimit ? test : test.skip)(
  'hundreds of idle sockets from one address leave the service answering others',
  async () => {
    const svc = await spawnService({ BINGO_MAX_CONNECTIONS_PER_ADDRESS: '50' });
    const opened: net.Socket[] = [];
    try {
      execFileSync('prlimit', ['--pid', String(svc.pid), '--nofile=200:200']);
      for (let i = 0; i < 400; i++) {
        const socket = net.connect({
          port: svc.port,
          host: '127.0.0.1',
          localAddress: OTHER_ADDRESS,
        });
        socket.on('error', () => {});
        opened.push(socket);
      }
      // Every one has reached the service, taken or turned away.
      await until(() => opened.every((socket) => !socket.connecting), { what: 'the sockets' });
      expect(await getFrom(svc.url, '127.0.0.1')).toBe(200);
    } finally {
      for (const socket of opened) socket.destroy();
      await svc.stop();
    }
  },
  30_000,
);
