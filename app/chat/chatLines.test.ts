/*
 * Checks the two steps a received chat line goes through: an untyped payload is parsed into texts
 * and numbers, and the line is then described from the viewpoint of one player id. The second
 * group feeds its fixtures through the real parser, so a flag or id sent as text is converted
 * before the description sees it. Badges have a table of their own.
 */
import { parseChatLine as parseChatMessage } from '../../protocol/chat';
import { ChatLine, describeLine } from './chatLines';

/**
 * A plain line from player 7 with both flags 0 and no badge; a case overrides just what it tests.
 */
const base = { id: 7, ishost: 0, isstaff: 0, username: 'Ana-Reno,NV', msg: 'hi', time: '10:02 PM' };

/**
 * Fields given as undefined overwrite those of base, which is how a case drops an id or a flag.
 * The throw also narrows the type, so callers need no check for undefined.
 */
function lineOf(fields: object): ChatLine {
  const line = parseChatMessage({ ...base, ...fields });
  if (!line) throw new Error('fixture did not parse');
  return line;
}

describe('parseChatMessage', () => {
  test.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'hello'],
    ['a list', [base]],
    ['undefined', undefined],
  ])('%s is no message', (_name, payload) => {
    expect(parseChatMessage(payload)).toBeUndefined();
  });

  test('missing texts are empty, wrong types fall away', () => {
    // toEqual treats a property set to undefined like an absent one, so this pins the empty texts
    // but not whether the other keys exist.
    expect(parseChatMessage({})).toEqual({
      id: undefined,
      ishost: undefined,
      isstaff: undefined,
      badge: undefined,
      username: '',
      msg: '',
      time: '',
    });
    // A flag of true gives undefined and not 0, which matters because a host flag of 0 is what
    // lets a line count as the player's own.
    expect(
      parseChatMessage({ username: { a: 1 }, msg: ['x'], time: null, id: 'abc', ishost: true }),
    ).toMatchObject({
      username: '',
      msg: '',
      time: '',
      id: undefined,
      ishost: undefined,
    });
  });

  test('numbers given as texts are read, and number texts shown as written', () => {
    expect(
      parseChatMessage({
        id: '7',
        ishost: '1',
        isstaff: '0',
        username: 12,
        msg: 3.5,
        time: '9:00',
      }),
    ).toEqual({
      id: 7,
      ishost: 1,
      isstaff: 0,
      badge: undefined,
      username: '12',
      msg: '3.5',
      time: '9:00',
    });
  });
});

describe('describeLine', () => {
  // A line is own only with the player's id and a host flag equal to 0. A missing flag fails that
  // test, and so does 2, which is not 1 either: id 7 with flag 2 is neither own nor host. The
  // staff flag has no say in it, so an own line can be staff too.
  test.each([
    [
      'the player, host flag 0',
      {},
      7,
      { own: true, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'the player id as text against a number',
      { id: '7' },
      7,
      { own: true, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'the player id as a number against text',
      {},
      '7',
      { own: true, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'host flag "0" as text',
      { ishost: '0' },
      7,
      { own: true, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'someone else',
      { id: 8 },
      7,
      { own: false, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'no player id known',
      {},
      undefined,
      { own: false, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'no id on the line',
      { id: undefined },
      7,
      { own: false, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'no host flag on the line',
      { ishost: undefined },
      7,
      { own: false, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'the own id but host flag 1',
      { ishost: 1 },
      7,
      { own: false, host: true, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'a host as text "1"',
      { id: 3, ishost: '1' },
      7,
      { own: false, host: true, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'staff',
      { id: 3, isstaff: 1 },
      7,
      { own: false, host: false, staff: true, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'own staff line',
      { isstaff: '1' },
      7,
      { own: true, host: false, staff: true, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'host and staff',
      { id: 3, ishost: 1, isstaff: 1 },
      7,
      { own: false, host: true, staff: true, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'role code 2 in both',
      { id: 3, ishost: 2, isstaff: 2 },
      7,
      { own: false, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'role code 2 on the own id',
      { ishost: 2 },
      7,
      { own: false, host: false, staff: false, name: 'Ana', place: 'Reno, NV' },
    ],
    [
      'no name, host',
      { username: undefined, id: 3, ishost: 1 },
      7,
      { own: false, host: true, staff: false, name: '', place: '' },
    ],
  ])('%s', (_name, fields, userid, expected) => {
    expect(describeLine(lineOf(fields), userid)).toEqual({ ...expected, badge: 0 });
  });

  // Unlike ids and flags, a badge of '50' is not read as a number. The parser has to drop it,
  // because describeLine only tests for above 0, and '50' > 0 holds in JavaScript.
  test.each([
    ['a level', 50, 50],
    ['the lowest level', 10, 10],
    ['zero', 0, 0],
    ['negative', -10, 0],
    ['missing', undefined, 0],
    ['numeric text', '50', 0],
    ['other text', 'gold', 0],
    ['null', null, 0],
    ['an object', { level: 50 }, 0],
  ])('badge %s', (_name, badge, expected) => {
    expect(describeLine(lineOf({ badge }), 7).badge).toBe(expected);
  });
});
