import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { Server, Socket } from 'socket.io';

/** A real Socket.IO and HTTP server standing in for a host's side of a game. */
export async function startGameServer(card: { key: number; value: number }[]) {
  const received: { name: string; payload: unknown }[] = [];
  const sockets: Socket[] = [];
  let cardRequests = 0;
  const uploads: string[] = [];
  const upload = {
    status: 200,
    body: { data: { path: 'files/uploads/pic1.png' } } as object,
    gate: Promise.resolve(),
  };
  // What the Card request is answered with; tests may swap in any body.
  const cardAnswer: { status: number; body: unknown } = { status: 200, body: { card } };
  const http = createServer((req, res) => {
    if (req.url === '/api/player/upload' && req.method === 'POST') {
      let body = '';
      req.setEncoding('latin1');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        uploads.push(body);
        void upload.gate.then(() => {
          res.writeHead(upload.status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(upload.body));
        });
      });
      return;
    }
    if (req.url?.startsWith('/api/player/get-card')) {
      cardRequests += 1;
      res.writeHead(cardAnswer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(cardAnswer.body));
      return;
    }
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end('{"msg":"not here"}');
  });
  const io = new Server(http);
  io.on('connection', (socket) => {
    sockets.push(socket);
    socket.onAny((name: string, payload: unknown) => received.push({ name, payload }));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    io,
    received,
    sockets,
    cardRequests: () => cardRequests,
    cardAnswer,
    /** Raw multipart bodies of the picture uploads, and how the next ones are answered. */
    uploads,
    upload,
    sent: (name: string) => received.filter((r) => r.name === name),
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

/** A card whose centre carries the card number 90001; the other cells show key + 10. */
export const TEST_CARD = Array.from({ length: 25 }, (_, i) => ({
  key: i + 1,
  value: i === 12 ? 90001 : i + 11,
}));
