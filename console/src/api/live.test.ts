/*
 * Checks how a live room's raw answer becomes typed data. rowsOf is tried alone on cards sent as
 * rows, flat or malformed, then liveRoomOf is run on a whole room where bad entries sit beside
 * good ones.
 */
import { liveRoomOf, rowsOf } from './live';

/**
 * The cell reader handed to rowsOf: anything but a number becomes 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

// Seven flat items give a row of five and a short row of two, without padding.
test.each([
  [
    'rows as sent',
    [
      [1, 2],
      [3, 4],
    ],
    [
      [1, 2],
      [3, 4],
    ],
  ],
  [
    'a flat list cut in fives',
    [1, 2, 3, 4, 5, 6, 7],
    [
      [1, 2, 3, 4, 5],
      [6, 7],
    ],
  ],
  ['nothing', [], []],
  ['no list at all', 'x', []],
  ['cells of the wrong type', [['a', 2]], [[0, 2]]],
])('%s', (_name, raw, rows) => {
  expect(rowsOf(raw, num)).toEqual(rows);
});

test('a live room is read field by field, what is malformed left out', () => {
  const room = liveRoomOf({
    host: { id: 3, nickname: 'Rosie', online: true, playersOnline: 4 },
    game: { number: 2, pattern: 'Four corners', calls: [5, 'x', 12], running: true },
    bingoCalls: [
      { id: 7, name: 'Ana', city: 'Austin', card: [], marks: [], verdict: 'maybe' },
      { name: 'no id' },
    ],
    chat: [{ id: 1, userId: 9, name: 'Ana', text: 'hi', removed: 1 }],
    muted: [{ userId: 9, name: 'Ana' }, { name: 'no id' }],
  });
  // The "x" among the calls is dropped, not turned into 0.
  expect(room?.host.game).toEqual({
    number: 2,
    pattern: 'Four corners',
    calls: [5, 12],
    running: true,
  });
  expect(room?.bingoCalls).toHaveLength(1);
  // "maybe" is no verdict, so it falls back to not_bingo.
  expect(room?.bingoCalls[0]).toMatchObject({ verdict: 'not_bingo', confirmed: false });
  expect(room?.chat[0]?.removed).toBe(true);
  expect(room?.muted).toEqual([{ userId: 9, name: 'Ana' }]);
  expect(liveRoomOf({ host: { nickname: 'no id' } })).toBeNull();
  // No game stays null, distinct from a game with empty fields.
  expect(liveRoomOf({ host: { id: 1 }, game: null })?.host.game).toBeNull();
});
