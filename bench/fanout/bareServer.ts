// The fan-out baseline: a bare socket.io server that puts joiners in a room and, on each
// trigger, sends that room a payload of the shape and size of the service's numbers_.
import { createServer } from 'node:http';
import { Server } from 'socket.io';

const http = createServer();
const io = new Server(http, { serveClient: false });
const called: number[] = [];

io.on('connection', (socket) => {
  socket.on('join_channel', (payload: { channel: string }) => {
    const room = `channel:${payload.channel}`;
    void socket.join(room);
    socket.emit('onlinecount_', { count: 1 });
  });
  socket.on('trigger_next', (payload: { channel: string }) => {
    if (called.length === 75) called.length = 0;
    const n = called.length + 1;
    called.push(n);
    io.to(`channel:${payload.channel}`).emit('numbers_', {
      drawnumber: String(n),
      pre_drawnumber: `B ${n}`,
      pre_lastdrawnumber: n > 1 ? `B ${n - 1}` : '',
      numbersdrawn: called.length,
      allnumbers: called.slice(),
      robocaller: 0,
      voice: 'https://example.invalid/voice/',
    });
  });
});

http.listen(0, '127.0.0.1', () => {
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`bare listening on ${port}\n`);
});
