// Phones in the test host's channel, for the live view's tests: the console fixture, each
// account's connection, joined, and a chat line sent as the phone sends it; all closed after
// each test.
import type { Socket } from 'socket.io-client';

import { connectSocket, handled, joinAndWait } from '../testing/sockets';
import { OWN_HOST, startConsoleFixture, type ConsoleFixture, type Who } from './testFixture';

export function liveSteps() {
  const sockets: Socket[] = [];
  let fixture: ConsoleFixture | undefined;
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.disconnect();
    await fixture?.stop();
    fixture = undefined;
  });
  const f = () => {
    if (!fixture) throw new Error('start() first');
    return fixture;
  };
  return {
    sockets,
    async start(): Promise<ConsoleFixture> {
      fixture = await startConsoleFixture();
      return fixture;
    },
    async inChannel(who: Who): Promise<Socket> {
      const socket = await connectSocket(f().svc.url, sockets, { token: f().tokens[who] });
      const [answer] = await joinAndWait(socket, OWN_HOST, f().ids[who]);
      if (answer !== 'onlinecount_') throw new Error(`${who} was not let in`);
      await handled(socket);
      return socket;
    },
    say(socket: Socket, who: Who, msg: string, extra: Record<string, unknown> = {}): void {
      socket.emit('sendchat', {
        channel: OWN_HOST,
        username: 'anything',
        msg,
        time: '8:01 PM',
        session: 'x',
        id: f().ids[who],
        ...extra,
      });
    },
    async hostId(): Promise<number> {
      const row = await f().admin.get<{ hostid: number }>(
        'SELECT hostid FROM hosts WHERE nickname = ?',
        OWN_HOST,
      );
      return Number(row?.hostid);
    },
  };
}
