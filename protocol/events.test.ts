/*
 * Checks both directions of the client's real-time channel. The parsers of received.ts get
 * malformed and loosely typed payloads, and each table row pairs an input with its expected
 * reading. The builders of events.ts are called with and without their optional arguments, and the
 * payload is checked for the fields that must appear or stay out. The cases share only constant
 * data, so they can run in any order.
 */
import { joinChannel, logoff, sendChat } from './events';
import {
  parseGameChange,
  parseHostRecord,
  parseJoinRefused,
  parseLogoffNotice,
  parseNumbers,
  parsePinChecked,
  parseText,
  parseWinner,
  shownStatus,
  updateHostRecord,
} from './received';
import { parseUserRecord } from './user';

// Whatever arrives, no parser throws: each of these reads as a payload without fields.
const NOT_OBJECTS: unknown[] = [undefined, null, 0, '', 'text', [], [{ channel: 'x' }], true];

// "Without fields" differs by parser: a host record becomes undefined as a whole, while the other
// parsers still return their usual shape, or an empty text, with nothing filled in. A throw would
// fail the case too. The list holding an object with a channel shows that fields are not picked
// out of an array's first element.
describe('a payload that is no object reads as one without fields', () => {
  test.each(NOT_OBJECTS)('%p', (payload) => {
    expect(parsePinChecked(payload)).toEqual({ channel: '', ok: false, msg: '' });
    expect(parseJoinRefused(payload)).toEqual({ channel: '', msg: '', retry: false });
    expect(parseLogoffNotice(payload)).toEqual({ userId: undefined });
    expect(parseText(payload, 'url')).toBe('');
    expect(parseHostRecord(payload)).toBeUndefined();
    expect(parseNumbers(payload).allnumbers).toEqual([]);
    expect(parseGameChange(payload).gameno).toBeUndefined();
    expect(parseWinner(payload).pattern).toEqual([]);
  });
});

// Only the number 1 or its text accepts the PIN. A JSON true does not, and a missing field counts
// as a refusal.
test.each([
  [{ channel: 'Rosie', ok: 1 }, true],
  [{ channel: 'Rosie', ok: '1' }, true],
  [{ channel: 'Rosie', ok: true }, false],
  [{ channel: 'Rosie', ok: 0, msg: 'Wrong PIN' }, false],
  [{ channel: 'Rosie', ok: '2' }, false],
  [{ channel: 'Rosie' }, false],
])('the PIN verdict %p is ok: %p', (payload, ok) => {
  expect(parsePinChecked(payload).ok).toBe(ok);
});

// Looser than the PIN verdict: a JSON true also shows the picture, but the text "true" does not.
test.each([
  [true, true],
  [1, true],
  ['1', true],
  [0, false],
  ['true', false],
  [false, false],
  [undefined, false],
])('a picture with status %p is shown: %p', (status, shown) => {
  expect(shownStatus(status)).toBe(shown);
});

describe('numbers_', () => {
  // Of the six entries 1, "2" and 7.5 survive, in their order. The empty text must vanish rather
  // than become 0, which plain Number('') would give, and 7.5 shows that whole numbers are not
  // demanded. The single fields are converted too: the number 7 to text, the robocaller's "1" to a
  // number.
  test('numbers given as texts count; anything else in the list is left out', () => {
    const event = parseNumbers({
      drawnumber: 7,
      numbersdrawn: '3',
      allnumbers: [1, '2', 'x', null, 7.5, ''],
      robocaller: '1',
    });
    expect(event.drawnumber).toBe('7');
    expect(event.numbersdrawn).toBe('3');
    expect(event.allnumbers).toEqual([1, 2, 7.5]);
    expect(event.robocaller).toBe(1);
  });

  test('a list that is no list reads as no numbers', () => {
    expect(parseNumbers({ allnumbers: '1,2,3' }).allnumbers).toEqual([]);
  });
});

// Five cells go in and five come out: an unreadable cell stays as an empty, losing one, so the
// cells after it keep their positions in the pattern.
test('a winner cell wins only with iswin true: 1 or "true" do not', () => {
  const { pattern } = parseWinner({
    pattern: [{ num: 5, iswin: true }, { num: '6', iswin: 1 }, { iswin: 'true' }, 'cell', null],
  });
  expect(pattern).toEqual([
    { num: '5', iswin: true },
    { num: '6', iswin: false },
    { num: '', iswin: false },
    { num: '', iswin: false },
    { num: '', iswin: false },
  ]);
});

describe('imonline_', () => {
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('haspin %p reads as %p', (haspin, expected) => {
    expect(parseHostRecord({ nickname: 'Rosie', haspin })?.haspin).toBe(expected);
  });

  // The later record spells the nickname differently and has an empty country, and neither
  // replaces the first values. Status and game number do come from the later one, with "4" read as
  // the number 4.
  test('a later record keeps the nickname and country the list first had', () => {
    const first = parseHostRecord({ nickname: 'Rosie', rco: 'USA', status: 'Waiting' })!;
    const later = parseHostRecord({ nickname: 'rosie', rco: '', status: 'Live', gameno: '4' })!;
    expect(updateHostRecord(first, later)).toMatchObject({
      nickname: 'Rosie',
      rco: 'USA',
      status: 'Live',
      gameno: 4,
    });
  });

  // "12" and 12 stay distinct here, so code comparing ids has to allow for both forms. An object
  // is no id at all.
  test('ids keep the form they were sent in, so events carry them as stored', () => {
    expect(parseHostRecord({ hostid: '12' })?.hostid).toBe('12');
    expect(parseHostRecord({ hostid: 12 })?.hostid).toBe(12);
    expect(parseHostRecord({ hostid: { id: 12 } })?.hostid).toBeUndefined();
  });
});

// A numeric rand is dropped, not turned into the text "9". Without a user_id the notice is still
// returned, with its rand.
test.each([
  [
    { user_id: 4, rand: 'r1' },
    { userId: 4, rand: 'r1' },
  ],
  [{ user_id: '4' }, { userId: '4' }],
  [{ user_id: 4, rand: 9 }, { userId: 4 }],
  [{ rand: 'r1' }, { userId: undefined, rand: 'r1' }],
])('logoff_ %p', (payload, expected) => {
  expect(parseLogoffNotice(payload)).toEqual(expected);
});

describe('sent events', () => {
  // The id is text on purpose: the payloads below must carry "4", not the number 4.
  const user = parseUserRecord({
    id: '4',
    firstname: 'Ann',
    lastname: 'Lee',
    city: 'Austin',
    state: 'TX',
    isstaff: 0,
  })!;

  // The key itself must be absent without a PIN, not merely undefined.
  test('the PIN goes with join_channel only when one is given', () => {
    expect(joinChannel('Rosie', 'app', user).payload).not.toHaveProperty('pin');
    expect(joinChannel('Rosie', 'app', user, '1234').payload).toMatchObject({ pin: '1234' });
    expect(joinChannel('Rosie', 'app_pending', user).payload).toMatchObject({
      user_id: '4',
      name: 'Ann Lee',
      city: 'Austin',
    });
  });

  test.each([
    [undefined, undefined, { user_id: '4' }],
    ['r1', undefined, { user_id: '4', rand: 'r1' }],
    [undefined, 't1', { user_id: '4', ticket: 't1' }],
  ])('logoff with rand %p and ticket %p', (rand, ticket, expected) => {
    expect(logoff(user.id, rand, ticket).payload).toEqual(expected);
  });

  // Level 0 is a real level and must be sent, so the builder has to test for undefined; a
  // truthiness test would lose it.
  test('the badge level goes only where it is given', () => {
    const base = { channel: 'Rosie', user, msg: 'hi', time: 't', session: 's' };
    expect(sendChat(base).payload).not.toHaveProperty('badge');
    expect(sendChat({ ...base, badge: 0 }).payload).toMatchObject({
      badge: 0,
      username: 'Ann-Austin,TX',
    });
  });
});
