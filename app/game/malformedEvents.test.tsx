/*
 * Sends generated payloads from a real test server to the rendered game screen and checks that it
 * keeps answering and that no failure is recorded. Each test opens the game once, and fast-check
 * then runs many payloads against that same open screen, so the effects of earlier payloads are
 * still in place for later ones. After each payload a marked head count and a press on the info
 * panel show that the screen still works. The server, the failure recorder and the counters are
 * shared by the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { setChatRemovalAnnounced } from '../service/chatRemoval';
import { recordFailures } from '../testing/failures';
import { anyValue, payloadWith, CHAT_LINE_FIELDS } from '../testing/payloads';
import { TOLD_EVENTS } from '../../protocol/told';
import type { ReceivedName } from './gameState';

// Every event the game screen handles, with the fields it reads: typed by the received names,
// so an event added to the screen cannot be left out here.
const EVENTS: Record<Exclude<ReceivedName, 'connect' | 'disconnect'>, readonly string[]> = {
  numbers_: [
    'drawnumber',
    'pre_drawnumber',
    'pre_lastdrawnumber',
    'numbersdrawn',
    'allnumbers',
    'robocaller',
    'voice',
  ],
  changegameno_: ['gameno', 'color', 'gameback', 'robocaller', 'voice'],
  changegameno_robo_: ['gameno', 'robocaller', 'voice'],
  winner_: ['pattern', 'ag', 'url', 'robocaller', 'voice'],
  nowinner_: ['msg'],
  holdcardsfromstaff_: ['message'],
  sendmsgtoapp_: ['message', 'robocaller', 'voice'],
  logoff_: ['user_id', 'rand'],
  video_: ['url', 'status', 'mute'],
  presentationon_: ['status', 'url'],
  pattern_: ['status', 'url'],
  sendimage_: ['url'],
  onlinecount_: ['count'],
  joinrefused_: ['channel', 'msg'],
  sendchat_: CHAT_LINE_FIELDS,
  // Handed on as from a service that announced removals (set below).
  [CHAT_REMOVED_EVENT]: ['channel', 'line'],
  play_status_: ['isplay'],
  [TOLD_EVENTS.bingoCalled]: ['channel', 'cardnumber', 'name', 'city', 'time'],
  [TOLD_EVENTS.hostStatus]: ['channel', 'status', 'gameno'],
};
/**
 * The environment can raise the number of runs. With the default of 25, role 0 gets 25 payloads
 * per event and role 2 gets 9, a third rounded up.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
// Hundreds of round trips through a real server, some a megabyte long.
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
 * The session is written before rendering, so that the screen finds its user and switches when it
 * starts.
 */
async function openGame(role: number) {
  await AsyncStorage.clear();
  await sessionStore.saveKey(
    'user',
    JSON.stringify({ id: 7, firstname: 'Ada', lastname: 'Park', isstaff: role }),
  );
  // Every sound on but the ding, so that each event's sounds and voices are tried too.
  await sessionStore.saveKey('mute', '0');
  await sessionStore.saveKey('mute4', '1');
  await sessionStore.saveKey('mute5', '1');
  // The server outlives each test, so joins are counted from here, and exactly one more shows that
  // this screen has joined.
  const joined = server.sent('join_channel').length;
  renderGame(server.url);
  await eventually(() => expect(server.sent('join_channel').length).toBe(joined + 1));
}

/**
 * Raised on each call, so the text waited for cannot be left over from an earlier check.
 */
let mark = 1000;
/** Waits until the screen has handled everything sent before, then touches it. */
async function stillAnswers(): Promise<void> {
  mark += 1;
  const count = mark;
  // Events arrive in the order sent. Once `Chat-1001` shows for a count of 1001, the payload
  // emitted before it has been delivered too.
  act(() => void server.io.emit('onlinecount_', { count }));
  await eventually(() => expect(screen.getByText(`Chat-${count}`)).toBeOnTheScreen());
  // Opening the panel proves that presses still work, and closing it gives the next run the same
  // starting point.
  fireEvent.press(screen.getByTestId('game.info'));
  expect(screen.getByTestId('playerinfo.title')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('playerinfo.close'));
}

const tried: Record<string, number> = {};

describe.each([0, 2])('role %s: generated payloads for every event', (role) => {
  test.each(Object.keys(EVENTS) as (keyof typeof EVENTS)[])(
    '%s never breaks the screen',
    async (name) => {
      await openGame(role);
      await fc.assert(
        fc.asyncProperty(payloadWith(EVENTS[name]), async (payload) => {
          // Counted before sending, so a payload that fails is included, as are the extra runs
          // fast-check makes while shrinking a failure.
          tried[name] = (tried[name] ?? 0) + 1;
          act(() => void server.io.emit(name, payload));
          await stillAnswers();
          expect(failures).toEqual([]);
        }),
        { numRuns: role === 0 ? RUNS : Math.ceil(RUNS / 3) },
      );
      screen.unmount();
    },
  );
});

// The game number rises with each run because the screen fetches a card only when the number
// changes. Status 200 is listed three times, which weights the pick towards answers whose body is
// read as a card.
test('generated Card answers: wrong cell counts, odd keys and values, failures', async () => {
  await openGame(0);
  let gameno = 100;
  await fc.assert(
    fc.asyncProperty(
      fc.record({
        status: fc.constantFrom(200, 200, 200, 400, 500),
        body: fc.oneof(fc.record({ card: anyValue }), anyValue),
      }),
      async (answer) => {
        tried['Card answer'] = (tried['Card answer'] ?? 0) + 1;
        // The answer must be in place before the game change is emitted, since that event triggers
        // the request.
        server.cardAnswer.status = answer.status;
        server.cardAnswer.body = answer.body;
        const before = server.cardRequests();
        gameno += 1;
        act(
          () =>
            void server.io.emit('changegameno_', {
              gameno,
              color: '',
              gameback: '',
              robocaller: 0,
              voice: '',
            }),
        );
        // Waiting for the request first keeps the checks below from passing before this run's
        // answer was even asked for.
        await eventually(() => expect(server.cardRequests()).toBe(before + 1));
        await stillAnswers();
        // A card cell, or the retry or the waiting sign: the area never ends up empty.
        await eventually(() =>
          expect(
            screen.queryByTestId('card.cell.0') ??
              screen.queryByTestId('card.retry') ??
              screen.queryByTestId('card.loading'),
          ).not.toBeNull(),
        );
        expect(failures).toEqual([]);
      },
    ),
    { numRuns: RUNS },
  );
  // Puts the good card back on the shared server.
  server.cardAnswer.status = 200;
  server.cardAnswer.body = { card: TEST_CARD };
  screen.unmount();
  if (process.env.FUZZ_FIGURES)
    process.stdout.write(
      `\nFIGURES game screen ${JSON.stringify({ tried, uncaught: failures.length })}\n`,
    );
});
