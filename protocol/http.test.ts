/*
 * Checks how the answers of the player HTTP API are read when they are whole, loosely typed or
 * broken. Every parser first meets bodies that are no objects, then its own tables cover the
 * fields that decide between an answer and none. Two readers from user.ts, for the stored user and
 * the role, are tested beside the login answer they belong with. No case changes shared state, so
 * order does not matter.
 */
import {
  CARD_CELLS,
  parseBadge,
  parseCard,
  parseDrawnPrice,
  parseFailure,
  parseLogin,
  parseMsg,
  parseNotifications,
  parseProfileUpdate,
  parseRules,
  parseUpload,
  parseVersion,
  parseWinnerStatus,
} from './http';
import { parseStoredUser, roleOf } from './user';

const NOT_OBJECTS: unknown[] = [undefined, null, 0, '', 'text', [], [{ msg: 'x' }], true];

describe('an answer that is no object', () => {
  // Each parser has its own way of saying "nothing": undefined, an empty object, an empty text or
  // an empty list. Callers depend on which one it is, so changing a parser's empty result means
  // changing its line here.
  test.each(NOT_OBJECTS)('%p reads as no answer, without a throw', (body) => {
    expect(parseFailure(body)).toEqual({});
    expect(parseVersion(body)).toBeUndefined();
    expect(parseRules(body)).toBeUndefined();
    expect(parseLogin(body)).toBeUndefined();
    expect(parseMsg(body)).toEqual({ msg: '' });
    expect(parseDrawnPrice(body)).toBe('');
    expect(parseWinnerStatus(body)).toBeUndefined();
    expect(parseNotifications(body)).toEqual([]);
    expect(parseBadge(body)).toBeUndefined();
    expect(parseCard(body)).toBeUndefined();
    expect(parseUpload(body)).toBeUndefined();
    expect(parseProfileUpdate(body)).toBeUndefined();
  });
});

// An empty id or ticket is left out, as if never sent. In the last row the message 5 is dropped
// rather than turned into "5", unlike the message of other answers.
test.each([
  [
    { msg: 'No', id: 4, ticket: 't' },
    { msg: 'No', id: 4, ticket: 't' },
  ],
  [
    { msg: 'No', id: '4' },
    { msg: 'No', id: '4' },
  ],
  [{ msg: 'No', id: '', ticket: '' }, { msg: 'No' }],
  [{ msg: 5, id: null, ticket: 7 }, {}],
])('the refusal %p reads as %p', (body, failure) => {
  expect(parseFailure(body)).toEqual(failure);
});

describe('the Version answer', () => {
  // Each pair holds the property of the parsed answer and the field on the wire. They differ for
  // chat removal, so a mix-up of the two names would show there.
  describe.each([
    ['trust', 'trust'],
    ['told', 'told'],
    ['chatRemoval', 'chatremove'],
  ] as const)('the %s announcement', (name, wire) => {
    // Only 1, as number or text, announces a feature. A JSON true does not.
    test.each([
      [1, true],
      ['1', true],
      [0, false],
      [true, false],
      [undefined, false],
    ])('%p announces: %p', (value, announced) => {
      const answer = parseVersion({ v: [{ ios: '1.0', android: 3, adminpin: '', [wire]: value }] });
      expect(answer?.[name]).toBe(announced);
    });
  });

  // The four ways to have no usable first element: an empty list, no list, an element that is no
  // record, and no field at all.
  test.each([[{ v: [] }], [{ v: 'x' }], [{ v: ['x'] }], [{}]])('%p is no answer', (body) => {
    expect(parseVersion(body)).toBeUndefined();
  });

  // The whole answer is compared, so a property added to it must be added here as well. Absent
  // texts read as empty and absent announcements as false.
  test('a numeric version reads as text', () => {
    expect(parseVersion({ v: [{ android: 3 }] })).toEqual({
      ios: '',
      android: '3',
      adminpin: '',
      trust: false,
      told: false,
      join: false,
      chatRemoval: false,
    });
  });
});

describe('the login answer', () => {
  const user = { id: 4, firstname: 'Ann', isstaff: '1' };

  // The user and a non-empty token are both required. The message is not: the role test below logs
  // in without one.
  test.each([
    ['a whole answer', { msg: 'ok', user, token: 'tk' }, true],
    ['no token', { msg: 'ok', user }, false],
    ['an empty token', { msg: 'ok', user, token: '' }, false],
    ['a user that is no record', { msg: 'ok', user: 'Ann', token: 'tk' }, false],
  ])('%s', (_name, body, accepted) => {
    expect(parseLogin(body) !== undefined).toBe(accepted);
  });

  // A missing user and an unreadable role both fall back to 0, so neither can pass for staff.
  test('the role compares by numeric value: "1" is staff', () => {
    expect(roleOf(parseLogin({ user, token: 'tk' })?.user)).toBe(1);
    expect(roleOf(undefined)).toBe(0);
    expect(roleOf(parseStoredUser('{"isstaff":"x"}'))).toBe(0);
  });

  test.each([['not json'], [''], [null], ['[1]']])('the stored user %p is none', (stored) => {
    expect(parseStoredUser(stored)).toBeUndefined();
  });
});

describe('the card', () => {
  // Builds n cells numbered from 1, so cells(2) holds the keys 1 and 2 with equal values.
  const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ key: i + 1, value: i + 1 }));

  // The count must match exactly. In the fourth case 25 cells arrive, but the one without a key is
  // dropped and the remaining 24 are no card.
  test.each([
    ['a whole card', cells(CARD_CELLS), true],
    ['one cell short', cells(CARD_CELLS - 1), false],
    ['one cell over', cells(CARD_CELLS + 1), false],
    ['a cell without a key', [...cells(CARD_CELLS - 1), { value: 3 }], false],
    ['keys as numeric text', cells(CARD_CELLS).map((c) => ({ ...c, key: String(c.key) })), true],
  ])('%s is a card: %p', (_name, card, whole) => {
    expect(parseCard({ card }) !== undefined).toBe(whole);
  });

  // Only the key is converted to a number; the value "1" stays text.
  test('values keep the form they were sent in', () => {
    const card = parseCard({
      card: cells(CARD_CELLS).map((c) => ({ ...c, value: String(c.value) })),
    });
    expect(card?.[0]).toEqual({ key: 1, value: '1' });
  });
});

describe('the wheel', () => {
  // The prices arrive as text that itself holds JSON. From four labels the empty one is dropped
  // and 3 becomes "3". Unreadable prices give an empty list, yet the prize with its id and status
  // remains.
  test.each([
    ['["Hat","","Mug",3]', ['Hat', 'Mug', '3']],
    ['not json', []],
    ['{"a":1}', []],
  ])('prices %p read as %p', (prices, labels) => {
    expect(parseWinnerStatus({ winner: [{ id: 2, prices, status: '1' }] })).toMatchObject({
      id: 2,
      status: 1,
      prices: labels,
    });
  });

  test.each([[{ winner: [] }], [{ winner: 'x' }], [{ winner: [null] }]])(
    '%p is no prize',
    (body) => {
      expect(parseWinnerStatus(body)).toBeUndefined();
    },
  );
});

// Broken entries disappear here, while in the rules below they stay as empty texts.
test('notices that are no records are left out', () => {
  expect(
    parseNotifications({ rules: [{ title: 'Hi', body: 'There', datetime: 'now' }, 'x', null] }),
  ).toEqual([{ title: 'Hi', body: 'There', datetime: 'now' }]);
});

// An empty count means no badge, not a badge of 0.
test.each([
  [{ count: 3 }, 3],
  [{ count: '3' }, 3],
  [{ count: '' }, undefined],
  [{}, undefined],
])('the badge %p is %p', (body, count) => {
  expect(parseBadge(body)).toBe(count);
});

test.each([
  [{ data: { path: '/files/uploads/a.png' } }, { path: '/files/uploads/a.png' }],
  [{ data: { path: '' } }, undefined],
  [{ data: '/files/a.png' }, undefined],
  [{ path: '/files/a.png' }, undefined],
])('the upload %p', (body, answer) => {
  expect(parseUpload(body)).toEqual(answer);
});

// The list keeps its length: the entry "x" becomes an empty text between the two rules.
test.each([
  [{ rules: [{ description: 'Be kind' }, 'x', { description: 4 }] }, ['Be kind', '', '4']],
  [{ rules: 'Be kind' }, undefined],
])('the rules %p', (body, rules) => {
  expect(parseRules(body)).toEqual(rules);
});
