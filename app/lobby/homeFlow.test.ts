/*
 * Feeds lists of events to the lobby's state reducer and checks the resulting fields, together
 * with the body and house button derived from them. Each case starts from `HOME_START` and applies
 * its events from left to right, so their order within a row matters. The last test turns the
 * state back into the game record kept for a restart.
 */
import {
  bodyShown,
  gameToKeep,
  HOME_START,
  HomeFlow,
  homeFlow,
  HomeFlowEvent,
  houseShown,
} from './homeFlow';

const run = (...events: HomeFlowEvent[]) => events.reduce(homeFlow, HOME_START);
const pick = (gameType: string): HomeFlowEvent => ({ type: 'pickType', gameType });
const join: HomeFlowEvent = { type: 'joined', channel: 'Auntie Pearl', hostid: 12, radio: 'r' };
const game = {
  userId: 7,
  type: 'bar' as const,
  channel: 'Auntie Pearl',
  hostid: 12,
  radio: 'r',
  sess: 'S-1',
};

// The third column lists only the fields a row cares about, since `toMatchObject` ignores the
// others. After 'bar' then 'dice' the type is 'dice', which is not empty, so the host list shows,
// while the unknown kind leaves the bar flag set. Leaving a game empties the type as well as the
// channel, which is why the body is the landing and not the host list.
test.each<[string, HomeFlowEvent[], Partial<HomeFlow>, string, string | undefined]>([
  ['at the start', [], { flags: [false, false, false] }, 'landing', undefined],
  ['the intro playing', [{ type: 'introToggled', wasOpen: false }], {}, 'landing', 'callchild'],
  ['a kind picked', [pick('couch')], { flags: [true, false, false] }, 'hostlist', 'showHome'],
  [
    'an unknown kind keeps the flags',
    [pick('bar'), pick('dice')],
    { flags: [false, true, false] },
    'hostlist',
    'showHome',
  ],
  [
    'back on the landing, the flags stay',
    [pick('bar'), { type: 'showLanding' }],
    { flags: [false, true, false] },
    'landing',
    undefined,
  ],
  [
    'in a game',
    [pick('bar'), { type: 'hostSession', sess: 'S-2' }, join],
    { sess: 'S-2' },
    'game',
    'showList',
  ],
  [
    'out of the game: the host and session stay, the channel and stream go',
    [pick('bar'), { type: 'hostSession', sess: 'S-2' }, join, { type: 'leaveGame' }],
    { channel: '', radio: '', hostid: 12, sess: 'S-2' },
    'landing',
    undefined,
  ],
  [
    'a stored game taken up',
    [{ type: 'resumed', game }],
    { flags: [false, true, false], sess: 'S-1', resumeRead: true },
    'game',
    'showList',
  ],
  [
    'no stored game',
    [{ type: 'resumed', game: undefined }],
    { resumeRead: true },
    'landing',
    undefined,
  ],
])('%s', (_name, events, fields, body, house) => {
  const flow = run(...events);
  expect(flow).toMatchObject(fields);
  expect(bodyShown(flow)).toBe(body);
  expect(houseShown(flow)).toBe(house);
});

// The user id comes from the argument, as the state holds none; 7 is passed so that the record
// equals the one resumed. An empty channel is what makes the result undefined.
test('the game kept for a restart is the one shown, and none once the player left it', () => {
  expect(gameToKeep(run({ type: 'resumed', game }), 7)).toEqual(game);
  expect(gameToKeep(run({ type: 'resumed', game }, { type: 'leaveGame' }), 7)).toBeUndefined();
});
