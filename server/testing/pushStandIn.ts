// A local stand-in for Expo's push API, for tests: a real HTTP server on 127.0.0.1 that
// records every message it is sent and answers with tickets and receipts in the form the
// push service gives them. Tokens listed as refused get an error ticket at once; tokens
// listed as gone get a ticket, and then a DeviceNotRegistered receipt.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export const SEND_PATH = '/--/api/v2/push/send';
export const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';

export interface ReceivedMessage {
  to: unknown;
  title?: unknown;
  body?: unknown;
  data?: unknown;
  channelId?: unknown;
  sound?: unknown;
}

export interface PushStandIn {
  url: string;
  /** The messages of each send request, in the order they came. */
  batches: ReceivedMessage[][];
  /** The ids of each receipts request. */
  receiptRequests: string[][];
  /** The access token requests came with, if any. */
  authorizations: (string | undefined)[];
  /** Refused at once with a DeviceNotRegistered ticket. */
  refused: Set<string>;
  /** Accepted, with a DeviceNotRegistered receipt later. */
  gone: Set<string>;
  /** While set, every request is answered with this HTTP status and no data. */
  failWith: number | undefined;
  messages(): ReceivedMessage[];
  close(): Promise<void>;
}

function deadDevice(token: string) {
  return {
    status: 'error',
    // The push service quotes the token in its message.
    message: `"${token}" is not a registered push notification recipient`,
    details: { error: 'DeviceNotRegistered', expoPushToken: token },
  };
}

export async function startPushStandIn(): Promise<PushStandIn> {
  let nextId = 0;
  const receipts = new Map<string, object>();
  const standIn: PushStandIn = {
    url: '',
    close: async () => {},
    batches: [],
    receiptRequests: [],
    authorizations: [],
    refused: new Set(),
    gone: new Set(),
    failWith: undefined,
    messages: () => standIn.batches.flat(),
  };

  function answer(body: unknown): unknown {
    if (Array.isArray(body)) {
      const batch = body as ReceivedMessage[];
      standIn.batches.push(batch);
      return batch.map((message) => {
        const token = String(message.to);
        if (standIn.refused.has(token)) return deadDevice(token);
        const id = `receipt-${++nextId}`;
        receipts.set(id, standIn.gone.has(token) ? deadDevice(token) : { status: 'ok' });
        return { status: 'ok', id };
      });
    }
    const ids = (body as { ids?: unknown }).ids;
    const asked = Array.isArray(ids) ? ids.map(String) : [];
    standIn.receiptRequests.push(asked);
    return Object.fromEntries(
      asked.flatMap((id) => (receipts.has(id) ? [[id, receipts.get(id)]] : [])),
    );
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      standIn.authorizations.push(request.headers.authorization);
      if (standIn.failWith !== undefined) {
        reply(standIn.failWith, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] });
        return;
      }
      const path = request.url ?? '';
      if (request.method !== 'POST' || (path !== SEND_PATH && path !== RECEIPTS_PATH)) {
        reply(404, { errors: [{ code: 'NOT_FOUND', message: 'no such route' }] });
        return;
      }
      let raw = Buffer.concat(chunks);
      if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        reply(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'not JSON' }] });
        return;
      }
      if (path === SEND_PATH && !Array.isArray(body)) body = [body];
      reply(200, { data: answer(body) });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return standIn;
}
