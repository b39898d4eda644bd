// Socket.IO's own ground: sessions opened by the hundred over long-polling, binary packets
// whose attachments never all arrive, and the headers of the engine's answers.
import http from 'node:http';
import type { Socket } from 'socket.io-client';

import { SESSION_REFUSALS } from '../hosts/engineSessions';
import { fuzzCases, fuzzRound } from '../testing/engineFuzz';
import {
  engineRequest,
  openPolling,
  openRawWebsocket,
  postPackets,
  type EngineAnswer,
} from '../testing/engineWire';
import { connectSocket, handled } from '../testing/sockets';
import { startTestService, type TestService } from '../testing/testService';

/**
 * Twelve for one address stays below twenty in all, so a single address meets its own cap first,
 * and the total can only be reached by several addresses together.
 */
const PER_ADDRESS = 12;
const TOTAL = 20;
const ATTACKER = '127.0.0.2';
const OTHER = '127.0.0.3';

let svc: TestService;
const sockets: Socket[] = [];
// One service runs for the tests here except the fuzz round, so a session left open by one test
// still takes a place in the next. That is why the cap tests close what they open in bulk.
beforeAll(async () => {
  svc = await startTestService({ maxConnectionsPerAddress: PER_ADDRESS, maxSessions: TOTAL });
});
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await svc.stop();
});

/** Closes polling sessions as a client leaving does: the engine's close packet. */
async function closeSessions(sids: string[], localAddress: string) {
  await Promise.all(sids.map((sid) => postPackets(svc.url, sid, ['1'], { localAddress })));
}

/**
 * Gives the `message` of a JSON answer, or the raw body when it is not JSON, so that a failed
 * comparison shows what was really sent.
 */
function refusal(answer: EngineAnswer): unknown {
  try {
    return (JSON.parse(answer.body) as { message?: unknown }).message;
  } catch {
    return answer.body;
  }
}

describe('long-polling sessions count toward the caps', () => {
  test('one address over one kept-alive connection gets its share of sessions, then refusals; a closed one frees its place', async () => {
    // One connection under every handshake: the connection cap alone never sees them.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const opened: string[] = [];
    const refused: EngineAnswer[] = [];
    // Seventeen handshakes against a cap of twelve: the first twelve bring a session id, the last
    // five only a refusal.
    for (let i = 0; i < PER_ADDRESS + 5; i++) {
      const { sid, answer } = await openPolling(svc.url, { localAddress: ATTACKER, agent });
      if (sid) opened.push(sid);
      else refused.push(answer);
    }
    expect(opened).toHaveLength(PER_ADDRESS);
    expect(refused).toHaveLength(5);
    for (const answer of refused) {
      expect(answer.status).toBe(403);
      expect(refusal(answer)).toBe(SESSION_REFUSALS.address);
    }
    // Another address is served meanwhile, polling and websocket alike.
    expect((await openPolling(svc.url, { localAddress: OTHER })).sid).toEqual(expect.any(String));
    await connectSocket(svc.url, sockets);

    // Two places are freed and one is taken again, which shows that closing a session lowers the
    // count at once. The close packets must come from the address that opened the sessions.
    await closeSessions(opened.slice(0, 2), ATTACKER);
    const again = await openPolling(svc.url, { localAddress: ATTACKER, agent });
    expect(again.sid).toEqual(expect.any(String));
    await closeSessions([...opened.slice(2), again.sid ?? ''], ATTACKER);
    agent.destroy();
  });

  test('past the total, every address is told the service is full until sessions close', async () => {
    const addresses = ['127.0.0.4', '127.0.0.5'];
    const opened = new Map<string, string[]>(addresses.map((a) => [a, []]));
    let full: EngineAnswer | undefined;
    // Addresses take turns, so each opens at most ten sessions, under its own cap of twelve, and
    // the refusal can only come from the total. The socket the test above left connected already
    // holds a place, so fewer than twenty fit and `full` is set before the loop runs out.
    for (let i = 0; i < TOTAL && !full; i++) {
      const localAddress = addresses[i % 2];
      const { sid, answer } = await openPolling(svc.url, { localAddress });
      if (sid) opened.get(localAddress)?.push(sid);
      else full = answer;
    }
    expect(full?.status).toBe(403);
    expect(refusal(full as EngineAnswer)).toBe(SESSION_REFUSALS.full);
    // A refused websocket rejects, and the catch turns that into a value to check. A connection
    // that opened would resolve to something that is no Error and fail the next line. The address
    // is new, so its own cap plays no part.
    const websocket = await openRawWebsocket(svc.url, '127.0.0.6').catch((err: Error) => err);
    expect(websocket).toBeInstanceOf(Error);

    for (const [address, sids] of opened) await closeSessions(sids, address);
    expect((await openPolling(svc.url, { localAddress: '127.0.0.6' })).sid).toEqual(
      expect.any(String),
    );
  });
});

describe('binary packets are refused at the parser', () => {
  // Engine.IO messages: a binary event declaring ten attachments, of which the attacker
  // sends none or some, and a binary acknowledgement.
  const BINARY_EVENT = '4510-["chat_message",{"_placeholder":true,"num":0}]';
  // Read layer by layer: 4 is an Engine.IO message, 6 a Socket.IO binary acknowledgement, and
  // `10-` declares ten attachments, which never follow.
  const BINARY_ACK = '4610-[{"_placeholder":true,"num":0}]';
  // Long-polling carries binary as `b` and base64 text, so 30,000 bytes become 40,001 characters.
  const ATTACHMENT = `b${Buffer.alloc(30_000, 7).toString('base64')}`;

  test.each([
    ['a binary event', [BINARY_EVENT]],
    ['a binary event and part of its attachments', [BINARY_EVENT, ATTACHMENT, ATTACHMENT]],
    ['a binary acknowledgement', [BINARY_ACK]],
    ['an attachment alone', [ATTACHMENT]],
  ])('over long-polling, %s closes the session', async (_name, packets) => {
    const { sid } = await openPolling(svc.url);
    if (!sid) throw new Error('no session');
    // `40` joins the default namespace. It has to be accepted first, so that the packets after it
    // reach a connected session and are not turned away for lack of one.
    expect((await postPackets(svc.url, sid, ['40'])).status).toBe(200);
    // The status of this post is not checked, since the polls below decide whether the session
    // ended.
    await postPackets(svc.url, sid, packets);
    // The session closes: a few polls on, at the most, one brings the close packet or names
    // an unknown session. An open one would hold the poll until its next ping, 25 s away.
    const query = `transport=polling&sid=${sid}`;
    const answers: EngineAnswer[] = [];
    // 200 with the close packet last, or 400 for a session already gone.
    const ended = (answer?: EngineAnswer) =>
      answer?.status === 400 || (answer?.status === 200 && /(^|\x1e)1$/.test(answer.body));
    // With no answer yet `ended` is false, so at least one poll is made. The first may still bring
    // the namespace's own answer: a body of `40{...}`, the separator and `1` counts as ended,
    // while one ending in `41` does not, because the 1 must be a packet by itself.
    while (answers.length < 4 && !ended(answers.at(-1)) && answers.at(-1)?.status !== 0) {
      answers.push(await engineRequest(svc.url, { query, timeoutMs: 8000 }));
    }
    // A poll left hanging (status 0 once given up) would itself end the session.
    expect(answers.map((answer) => answer.status)).not.toContain(0);
    expect(ended(answers.at(-1))).toBe(true);
  });

  test('over a websocket, a binary event closes it and the attachments after it are never read', async () => {
    const raw = await openRawWebsocket(svc.url);
    const connected = new Promise((resolve) => raw.ws.once('message', resolve));
    raw.ws.send('40');
    await connected;
    raw.ws.send(BINARY_EVENT);
    for (let i = 0; i < 3; i++) raw.ws.send(Buffer.alloc(60_000, 7));
    // If the service kept the connection, this would never settle and the test would time out.
    await raw.closed;
    // Exactly two frames came back: the engine's open packet and the answer to `40`. Nothing sent
    // after them got a reply.
    expect(raw.received).toEqual([expect.stringMatching(/^0\{/), expect.stringMatching(/^40\{/)]);
  });

  test("the Socket.IO client's own binary emit is refused; text events still flow", async () => {
    // A Buffer in the payload makes the client send a binary event by itself. The reason
    // `transport close` means the connection was cut underneath, where a polite namespace
    // disconnect would give another reason.
    const attacker = await connectSocket(svc.url, sockets);
    const player = await connectSocket(svc.url, sockets);
    const dropped = new Promise<string>((resolve) => attacker.once('disconnect', resolve));
    attacker.emit('chat_message', { msg: Buffer.alloc(70_000) });
    expect(await dropped).toBe('transport close');
    await handled(player);
    expect(player.connected).toBe(true);
  });
});

describe("the engine's answers carry the headers of every answer", () => {
  const safe = {
    'content-security-policy': expect.stringContaining("default-src 'none'"),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };

  test.each([
    ['the polling handshake', 'transport=polling', 200],
    ['an unknown transport', 'transport=carrier-pigeon', 400],
    ['an unknown session', 'transport=polling&sid=nobody', 400],
  ])('%s', async (_name, query, status) => {
    const answer = await fetch(`${svc.url}/socket.io/?EIO=4&${query}`);
    expect(answer.status).toBe(status);
    expect(Object.fromEntries(answer.headers)).toMatchObject(safe);
  });

  test('a session refused over the per-address cap', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const opened: string[] = [];
    let refused: EngineAnswer | undefined;
    // Opens sessions until one is refused: the thirteenth from this address, as long as the total
    // leaves room for its twelve.
    while (!refused) {
      const { sid, answer } = await openPolling(svc.url, { localAddress: '127.0.0.7', agent });
      if (sid) opened.push(sid);
      else refused = answer;
    }
    expect(refused.status).toBe(403);
    expect(refused.headers).toMatchObject(safe);
    await closeSessions(opened, '127.0.0.7');
    agent.destroy();
  });
});

describe("malformed packets for the engine and Socket.IO's parser", () => {
  test('each is refused or ignored, none is an error, and a player is served after them all', async () => {
    // A service of its own, without the small caps above, so that they refuse none of the fuzzed
    // sessions, and with a log that can be searched for errors from this round alone.
    const fuzzed = await startTestService({ log: 'warn' });
    try {
      const outcome = await fuzzRound(fuzzed.url, fuzzCases());
      expect(outcome.unopened).toBe(0);
      // Binary packets at the least end their sessions, on both transports.
      expect(outcome.closed).toBeGreaterThanOrEqual(8);
      const player = await connectSocket(fuzzed.url, sockets);
      await handled(player);
      const errors = fuzzed
        .logText()
        .split('\n')
        .filter((line) => /"level":(50|60)/.test(line));
      expect(errors).toEqual([]);
    } finally {
      await fuzzed.stop();
    }
  }, 60_000);
});
