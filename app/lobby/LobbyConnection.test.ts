/*
 * Runs a LobbyConnection against a local game server to check that close really ends it. The
 * helper opens a connection and records the states and joins it produces. The test then brings it
 * into a waiting room with a PIN check still pending, closes it, and sends input by each route
 * that could still reach it. The server, the trust object and the realtime database are shared by
 * the whole file, so the hooks below put back what a test changes.
 */
import { HostRecord } from '../../protocol/received';
import { TRUST_EVENTS } from '../../protocol/trust';
import { RealtimeDb } from '../service/RealtimeDb';
import { Trust } from '../service/trust';
import { apiAt } from '../testing/apiTarget';
import { eventually } from '../testing/eventually';
import { startGameServer, TEST_CARD } from '../testing/gameServer';
import { fresh, host, hostPayload, player } from '../testing/lobbySteps';
import { LobbyConnection } from './LobbyConnection';
import { LobbyState, PIN_ANSWER_MS } from './lobbyState';
import { ChannelPins } from '../service/channelPins';
import { buildConfig } from '../shell/ServiceConfig';

// Where presence goes, as a phone built without settings would write it.
const trust = new Trust();
const realtime = new RealtimeDb(buildConfig().realtimeDbConfig, trust);

let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer(TEST_CARD);
});
afterAll(async () => {
  await realtime.close();
  await server.close();
});
afterEach(() => {
  jest.useRealTimers();
  // The trust object outlives a single test, so its flag is put back for the next one.
  trust.setAnnounced(false);
});

/** A connection to the server, with every state it hands the screen and every join it makes. */
async function opened() {
  // Emptied first, so that the wait below for exactly one requestonline counts this connection's
  // message and not an earlier one's.
  server.received.length = 0;
  const states: LobbyState[] = [];
  const joined: string[] = [];
  const connection = new LobbyConnection({
    api: apiAt(server.url, trust),
    pins: new ChannelPins(trust),
    realtime,
    initial: fresh(),
    inputs: () => ({
      user: player(),
      // Only the channel name is kept, which is enough to tell whether a join was made.
      setChannel: (channel) => joined.push(channel),
      sethostSession: () => {},
      deleteJWT: () => {},
    }),
    onState: (state) => states.push(state),
  });
  connection.open();
  // Once the server has this message the channel is up, so what a test emits next will be heard.
  await eventually(() => expect(server.sent('requestonline')).toHaveLength(1));
  return { connection, states, joined };
}

const midGame = hostPayload({ nickname: 'Couch Club', gameno: 2, drawn: 6 });
const asksPin = hostPayload({ haspin: 1 });

test('after close nothing reaches the screen: no event, no PIN timer, no late choice', async () => {
  // Set before opened(), because open() reads the flag for its first 'trusted' event.
  trust.setAnnounced(true);
  // The clock follows real time, so the channel works, and can be jumped past the timers.
  jest.useFakeTimers({ advanceTimers: true });
  const { connection, states, joined } = await opened();
  server.io.emit('imonline_', midGame);
  server.io.emit('imonline_', asksPin);
  await eventually(() => expect(states.at(-1)?.hosts).toHaveLength(2));
  // Relies on the hosts standing in the order they were emitted: Couch Club first, the one with a
  // PIN second.
  const [room, pinned] = states.at(-1)!.hosts as [HostRecord, HostRecord];

  await connection.chooseHost(room);
  connection.dispatch({ type: 'joinWaitingRoom' });
  // Choosing a second host while waiting for the first leaves both things open at once: the
  // waiting room and the PIN popup.
  await connection.chooseHost(pinned);
  connection.dispatch({ type: 'typePassword', text: '1234' });
  connection.dispatch({ type: 'joinWithPin', masterpin: '' });
  await eventually(() => expect(server.sent('checkpin')).toHaveLength(1));
  expect(states.at(-1)).toMatchObject({ waitingRoom: true, popup: 'pin' });
  // Compared with a later count rather than with zero, since the fake clock may also hold timers
  // that are not the connection's.
  const timersBefore = jest.getTimerCount();

  connection.close();
  // Counted after close, which itself hands over one last state, the one with closing set.
  const seen = states.length;
  // The PIN's timer went with the connection, and the waiting room was left.
  expect(jest.getTimerCount()).toBeLessThan(timersBefore);
  await eventually(() =>
    expect(server.sent('leave_channel')).toEqual([
      expect.objectContaining({ payload: { channel: 'Couch Club' } }),
    ]),
  );
  server.io.emit('imonline_', { ...midGame, status: 'Ready for game 3' });
  server.io.emit(TRUST_EVENTS.pinChecked, { channel: pinned.nickname, ok: 1 });
  connection.dispatch({ type: 'received', name: 'sendchat_', payload: { msg: 'late' } });
  // Started after close and awaited below, so its dispatch has been tried before the states are
  // counted.
  const late = connection.chooseHost(host());
  // Twice the PIN's waiting time, so a timer left running would certainly have fired.
  jest.advanceTimersByTime(PIN_ANSWER_MS * 2);
  await late;

  expect(states.length).toBe(seen);
  expect(states.at(-1)?.closing).toBe(true);
  expect(joined).toEqual([]);
  // The channel itself is closed, not only unheard.
  await eventually(() => expect(server.io.of('/').sockets.size).toBe(0));
});
