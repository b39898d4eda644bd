/*
 * Feeds generated payloads to a rendered host list and checks after each one that the list still
 * works. For each event name in EVENTS a test mounts the list against a local game server, waits
 * until it has asked who is online, then emits a generated payload followed by a well-formed host
 * record. A round passes when that record's row appears, a press on it reports a channel and no
 * failure was recorded. The screen stays mounted between rounds, so state left by one payload
 * meets the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { PaperProvider } from '../widgets/paper';
import { sessionStore } from '../shell/session';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';
import { SessionProvider } from '../shell/SessionContext';
import { eventually } from '../testing/eventually';
import { startGameServer, TEST_CARD } from '../testing/gameServer';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { setChatRemovalAnnounced } from '../service/chatRemoval';
import { recordFailures } from '../testing/failures';
import { payloadWith, CHAT_LINE_FIELDS } from '../testing/payloads';
import { AlertHost } from '../widgets/AlertHost';
import { Hostlist } from './Hostlist';
import type { LobbyEventName } from './lobbyState';
import { createServices, ServicesProvider } from '../shell/AppServices';

// Every event the host list handles, with the fields it reads: typed by the received names, so
// an event added to the list cannot be left out here.
const EVENTS: Record<Exclude<LobbyEventName, 'connect'>, readonly string[]> = {
  imonline_: [
    'nickname',
    'type',
    'status',
    'gameno',
    'drawn',
    'color',
    'online',
    'avatar',
    'pin',
    'hostid',
    'radiolink',
    'region',
    'session',
    'rco',
    'haspin',
  ],
  logoff_: ['user_id', 'rand'],
  pinchecked_: ['channel', 'ok', 'msg'],
  joinrefused_: ['channel', 'msg'],
  sendchat_: CHAT_LINE_FIELDS,
  // Handed on as from a service that announced removals (set below).
  [CHAT_REMOVED_EVENT]: ['channel', 'line'],
};
/**
 * Each event gets 25 payloads unless FUZZ_RUNS names another number; with six events that is 150
 * rounds by default.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
jest.setTimeout(180_000);

let server: Awaited<ReturnType<typeof startGameServer>>;
const recorder = recordFailures();
const { failures } = recorder;
beforeAll(async () => {
  setChatRemovalAnnounced(true);
  server = await startGameServer(TEST_CARD);
  recorder.start();
});
afterAll(async () => {
  setChatRemovalAnnounced(false);
  recorder.stop();
  await server.close();
});

/**
 * The well-formed record sent after each generated one. Its status carries the round number, as in
 * "Ready for game 1 (3)", so the wait in round 3 cannot be met by the row drawn in round 2.
 */
const sentinel = (status: string) => ({
  nickname: 'Steady Stella',
  type: 1,
  status,
  gameno: 1,
  drawn: 0,
  color: '#1e88e5',
  online: 1,
  avatar: '',
  pin: '',
  hostid: 44,
  radiolink: '',
  region: '',
  session: 'S-9',
  rco: 'usa',
});

test.each(Object.keys(EVENTS) as (keyof typeof EVENTS)[])(
  'generated %s payloads never break the host list',
  async (name) => {
    await AsyncStorage.clear();
    await sessionStore.saveKey(
      'user',
      JSON.stringify({ id: 7, firstname: 'Ada', country: 'USA', isstaff: 0 }),
    );
    const joins: string[] = [];
    // The server is shared by the cases, so the wait below compares with the count before this
    // render: with 2 requests already seen it waits for 3.
    const asked = server.sent('requestonline').length;
    const config = configFromEnv({ EXPO_PUBLIC_API_URL: server.url });
    render(
      <ServiceConfigContext.Provider value={config}>
        <ServicesProvider services={createServices(config)}>
          <PaperProvider>
            <SessionProvider token="token">
              <Hostlist
                masterpin=""
                _type={[true, false, false]}
                setChannel={(channel) => joins.push(channel)}
                sethostSession={() => {}}
                deleteJWT={() => {}}
              />
            </SessionProvider>
            <AlertHost />
          </PaperProvider>
        </ServicesProvider>
      </ServiceConfigContext.Provider>,
    );
    await eventually(() => expect(server.sent('requestonline').length).toBe(asked + 1));
    let round = 0;
    await fc.assert(
      fc.asyncProperty(payloadWith(EVENTS[name]), async (payload) => {
        // fast-check runs the property again while it shrinks a failing payload, so the round may
        // pass RUNS; each run still gets a status text of its own.
        round += 1;
        act(() => void server.io.emit(name, payload));
        // The list still follows a well-formed record, and its row still takes a touch.
        act(() => void server.io.emit('imonline_', sentinel(`Ready for game 1 (${round})`)));
        await eventually(() =>
          expect(screen.getByText(`Ready for game 1 (${round})`)).toBeOnTheScreen(),
        );
        // joins grows over the rounds, so a press is judged by one more entry than before it, not
        // by a fixed total.
        const before = joins.length;
        fireEvent.press(screen.getByTestId('hostitem.Steady Stella'));
        await eventually(() => expect(joins.length).toBe(before + 1));
        expect(failures).toEqual([]);
      }),
      { numRuns: RUNS },
    );
    screen.unmount();
    // The figures are written only when the property held; a failing assert throws before this
    // point.
    if (process.env.FUZZ_FIGURES)
      process.stdout.write(
        `\nFIGURES host list ${name} ${JSON.stringify({ tried: round, uncaught: failures.length })}\n`,
      );
  },
);
