import { GameConnection } from './GameConnection';
import type { GameState } from './gameState';
import { RealtimeDb } from '../service/RealtimeDb';
import { eventually } from '../testing/eventually';
import { fresh, user } from '../testing/gameSteps';
import { startGameServer, TEST_CARD } from '../testing/gameServer';
import { ChannelPins } from '../service/channelPins';
import { ToldAnnouncement } from '../service/told';
import { buildConfig } from '../shell/ServiceConfig';
import { Trust } from '../service/trust';
import { apiAt } from '../testing/apiTarget';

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
});

/** A connection to the game server, with every state it hands the screen. */
async function opened() {
  server.received.length = 0;
  const states: GameState[] = [];
  const connection = new GameConnection({
    api: apiAt(server.url, trust),
    pins: new ChannelPins(trust),
    realtime,
    told: new ToldAnnouncement(),
    initial: fresh(),
    inputs: () => ({
      radio: '',
      streamHeard: false,
      hostid: 1,
      sess: 'S-1',
      token: '',
      user: user(),
      deleteJWT: () => {},
    }),
    onState: (state) => states.push(state),
    onStaff: () => {},
  });
  connection.open();
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
  return { connection, states };
}

const winner = { pattern: [], ag: '', url: '', robocaller: 0, voice: '' };

test('after close nothing reaches the screen: no event, no timer, no late dispatch', async () => {
  // The clock follows real time, so the channel works, and can be jumped past the timers.
  jest.useFakeTimers({ advanceTimers: true });
  const { connection, states } = await opened();
  server.io.emit('winner_', winner);
  await eventually(() => expect(states.at(-1)?.winCard).toBe(true));
  const timersBefore = jest.getTimerCount();

  connection.close();
  const seen = states.length;
  // The winning card's timer went with the connection.
  expect(jest.getTimerCount()).toBeLessThan(timersBefore);
  server.io.emit('numbers_', { drawnumber: '7', pre_drawnumber: 'B 7', allnumbers: [7] });
  connection.dispatch({ type: 'received', name: 'winner_', payload: winner });
  jest.advanceTimersByTime(10_000);
  await eventually(() => expect(server.sent('leave_channel')).toHaveLength(1));

  expect(states.length).toBe(seen);
  expect(states.at(-1)?.closing).toBe(true);
  // The channel itself is closed, not only unheard.
  await eventually(() => expect(server.io.of('/').sockets.size).toBe(0));
});
