// Engine.IO's wire spoken by hand, as an attacker would: long-polling requests and raw
// websockets carrying whatever packets a test writes, from a chosen local address.
import http from 'node:http';
import WebSocket from 'ws';

export interface EngineAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface EngineRequest {
  method?: 'GET' | 'POST';
  /** The query after `/socket.io/?EIO=4&`, e.g. `transport=polling&sid=…`. */
  query?: string;
  body?: string;
  localAddress?: string;
  /** A keep-alive agent sends many requests over one connection. */
  agent?: http.Agent;
  timeoutMs?: number;
}

/** One request to the engine's path; a status of 0 when the connection failed. */
export function engineRequest(url: string, request: EngineRequest = {}): Promise<EngineAnswer> {
  const { method = 'GET', query = 'transport=polling', body, localAddress, agent } = request;
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/socket.io/?EIO=4&${query}`,
      {
        method,
        localAddress,
        agent: agent ?? false,
        headers: body === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
        res.on('error', () => resolve({ status: 0, headers: {}, body: text }));
      },
    );
    req.setTimeout(request.timeoutMs ?? 10_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, headers: {}, body: '' }));
    req.end(body);
  });
}

/** The session id of an opened polling session, or undefined with the refusal. */
export async function openPolling(
  url: string,
  request: EngineRequest = {},
): Promise<{ sid?: string; answer: EngineAnswer }> {
  const answer = await engineRequest(url, request);
  const found = /^0(\{.*\})$/.exec(answer.body);
  let sid: string | undefined;
  if (answer.status === 200 && found) {
    const open = JSON.parse(found[1]) as { sid?: unknown };
    if (typeof open.sid === 'string') sid = open.sid;
  }
  return { sid, answer };
}

/** Sends packets on a polling session: the engine's record separator joins several. */
export function postPackets(
  url: string,
  sid: string,
  packets: string[],
  request: EngineRequest = {},
): Promise<EngineAnswer> {
  return engineRequest(url, {
    ...request,
    method: 'POST',
    query: `transport=polling&sid=${encodeURIComponent(sid)}`,
    body: packets.join('\x1e'),
  });
}

export interface RawSocket {
  ws: WebSocket;
  /** Text frames received so far. */
  received: string[];
  /** Resolves with the close code. */
  closed: Promise<number>;
}

/** A raw websocket session, open once the engine's open packet came (rejects if refused). */
export function openRawWebsocket(url: string, localAddress?: string): Promise<RawSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`, {
    localAddress,
  });
  const received: string[] = [];
  ws.on('error', () => {});
  const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const text = String(data);
    received.push(text);
    // Answers the engine's pings, as a live client does.
    if (text === '2') ws.send('3');
  });
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('message', () => resolve({ ws, received, closed }));
  });
}
