// Malformed, truncated, oversized and deeply nested packets for Engine.IO and Socket.IO's
// parser, each sent on a fresh session over long-polling or a websocket: what the service
// did with it (closed the session or kept it) is counted, never assumed.
import { engineRequest, openPolling, openRawWebsocket, postPackets } from './engineWire';

export interface FuzzCase {
  name: string;
  /** Engine.IO packets: text, or bytes sent as a binary message. */
  packets: (string | Buffer)[];
}

const EVENT = '42["chat_message",{"channel":"x","msg":"hi"}]';

/** Numbers in [0, 1) from a seed, the same each run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

function nested(depth: number, open: string, close: string): string {
  return `42["chat_message",${open.repeat(depth)}1${close.repeat(depth)}]`;
}

/** The cases of one round; `seed` varies the random ones. */
export function fuzzCases(seed = 1): FuzzCase[] {
  const random = seeded(seed);
  const junk = (length: number) =>
    Array.from({ length }, () => String.fromCharCode(Math.floor(random() * 0x7f))).join('');
  const truncations = Array.from({ length: 4 }, (_, i) => {
    const cut = 1 + Math.floor(random() * (EVENT.length - 1));
    return { name: `truncated event ${i} at ${cut}`, packets: [EVENT.slice(0, cut)] };
  });
  return [
    { name: 'unknown engine type', packets: ['9hello'] },
    { name: 'empty engine packet', packets: [''] },
    { name: 'upgrade packet unasked', packets: ['5'] },
    { name: 'unknown socket.io type', packets: ['47["x"]'] },
    { name: 'broken json', packets: ['42["chat_message",{"msg":'] },
    { name: 'event name not a string', packets: ['42[{"a":1},2]'] },
    { name: 'reserved event name', packets: ['42["disconnect"]'] },
    { name: 'junk namespace', packets: ['40/../../etc,{}'] },
    { name: 'huge ack id', packets: ['4299999999999999999999999["chat_message",{}]'] },
    { name: 'random text', packets: [`4${junk(200)}`] },
    ...truncations,
    { name: 'oversized string', packets: [`42["chat_message",{"msg":"${'a'.repeat(99_000)}"}]`] },
    { name: 'over the message bound', packets: [`42["chat_message","${'a'.repeat(150_000)}"]`] },
    { name: 'wide array', packets: [`42["chat_message",[${'0,'.repeat(45_000)}0]]`] },
    { name: 'deep arrays', packets: [nested(40_000, '[', ']')] },
    { name: 'deep objects', packets: [nested(15_000, '{"a":', '}')] },
    { name: 'binary event, attachments never sent', packets: ['4510-["chat_message",{}]'] },
    { name: 'binary ack', packets: ['461-[{"_placeholder":true,"num":0}]'] },
    { name: 'raw bytes', packets: [Buffer.from(junk(500))] },
    { name: 'binary attachment alone', packets: [Buffer.alloc(60_000, 1)] },
  ];
}

export interface FuzzOutcome {
  sent: number;
  /** Sessions the service closed after the case. */
  closed: number;
  /** Sessions that could not even be opened. */
  unopened: number;
}

/** One case on a websocket: whether the service closed it within `waitMs`. */
async function overWebsocket(url: string, c: FuzzCase, waitMs: number): Promise<boolean | null> {
  const raw = await openRawWebsocket(url).catch(() => null);
  if (!raw) return null;
  const connected = new Promise((resolve) => raw.ws.once('message', resolve));
  raw.ws.send('40');
  await connected;
  for (const packet of c.packets) raw.ws.send(packet, { binary: typeof packet !== 'string' });
  const closed = await Promise.race([
    raw.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), waitMs)),
  ]);
  raw.ws.terminate();
  return closed;
}

/** One case over long-polling: whether the service ended the session. */
async function overPolling(url: string, c: FuzzCase): Promise<boolean | null> {
  const { sid } = await openPolling(url);
  if (!sid) return null;
  const query = `transport=polling&sid=${sid}`;
  await postPackets(url, sid, ['40']);
  // The namespace's answer first, so the next poll holds only what the case brought.
  await engineRequest(url, { query, timeoutMs: 5000 });
  const body = c.packets.map((p) => (typeof p === 'string' ? p : `b${p.toString('base64')}`));
  const posted = await postPackets(url, sid, body);
  // A poll answers at once with what is queued: the close packet for an ended session.
  const poll = await engineRequest(url, { query, timeoutMs: 500 });
  const ended = posted.status !== 200 || poll.status === 400 || /(^|\x1e)1$/.test(poll.body);
  if (!ended) await postPackets(url, sid, ['1']);
  return ended;
}

/** Every case once over each transport, `lanes` at a time. */
export async function fuzzRound(
  url: string,
  cases: FuzzCase[],
  lanes = 4,
  waitMs = 300,
): Promise<FuzzOutcome> {
  const outcome: FuzzOutcome = { sent: 0, closed: 0, unopened: 0 };
  const work = cases.flatMap((c) => [
    () => overWebsocket(url, c, waitMs),
    () => overPolling(url, c),
  ]);
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < work.length) {
        const result = await work[next++]();
        outcome.sent++;
        if (result === null) outcome.unopened++;
        else if (result) outcome.closed++;
      }
    }),
  );
  return outcome;
}
