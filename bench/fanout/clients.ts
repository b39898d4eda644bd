// One process of many fan-out clients; the parent tells it whom to connect, and it reports,
// per call, when the last of its clients had the numbers_ event.
import { io, type Socket } from 'socket.io-client';

interface Start {
  url: string;
  channel: string;
  /** One client each; a token where the service asks for proof of the account. */
  accounts: { id: number; token?: string }[];
}

const now = () => performance.timeOrigin + performance.now();
const sockets: Socket[] = [];
// Per call (numbersdrawn): how many clients have it, when the first and the last one did.
const arrivals = new Map<string, { got: number; first: number; last: number }>();

function send(message: object): void {
  process.send?.(message);
}

async function start({ url, channel, accounts }: Start): Promise<void> {
  const count = accounts.length;
  const BATCH = 100;
  for (let i = 0; i < count; i += BATCH) {
    const batch: Promise<void>[] = [];
    for (let j = i; j < Math.min(count, i + BATCH); j += 1) {
      const { id, token } = accounts[j];
      const auth = token ? { auth: { token } } : {};
      const socket = io(url, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        timeout: 300_000,
        ...auth,
      });
      sockets.push(socket);
      socket.on('numbers_', (payload: { numbersdrawn?: unknown }) => {
        const at = now();
        const key = String(payload.numbersdrawn);
        const seen = arrivals.get(key) ?? { got: 0, first: at, last: 0 };
        seen.got += 1;
        seen.last = Math.max(seen.last, at);
        arrivals.set(key, seen);
        if (seen.got === count) {
          send({ kind: 'round', key, first: seen.first, last: seen.last });
          arrivals.delete(key);
        }
      });
      batch.push(
        new Promise((resolve, reject) => {
          socket.once('connect_error', reject);
          socket.once('connect', () => {
            socket.emit('join_channel', { channel, device: 'app', user_id: id });
            socket.once('onlinecount_', () => resolve());
          });
        }),
      );
    }
    await Promise.all(batch);
  }
  send({ kind: 'ready' });
}

// Orphans must not keep sockets open.
process.on('disconnect', () => process.exit(0));

process.on('message', (message: { kind: string } & Start) => {
  if (message.kind === 'start') {
    start(message).catch((err: unknown) => send({ kind: 'error', error: String(err) }));
  } else if (message.kind === 'stop') {
    for (const socket of sockets) socket.close();
    setTimeout(() => process.exit(0), 100);
  }
});
