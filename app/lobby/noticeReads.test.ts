/*
 * Checks how notices are counted as unread against the seen list, and how that list survives being
 * stored as text. A notice counts as seen only when both its date and title match.
 */
import { noticeKey, parseSeen, seenAfterShowing, unreadNotices } from './noticeReads';

const notice = (title: string, datetime = '2024-12-25T13:41:00Z') => ({
  title,
  body: 'b',
  datetime,
});
const a = notice('Friday special');
const b = notice('Island night', '2024-12-26T20:00:00Z');
// Same title, another day: a new notice.
const aAgain = notice('Friday special', '2025-01-03T20:00:00Z');

// Seen lists are built with seenAfterShowing rather than typed out, so the cases do not depend on
// how a key is written.
test.each([
  ['nothing seen yet: all count', [a, b], [], 2],
  ['all seen', [a, b], seenAfterShowing([a, b]), 0],
  ['one new beside a seen one', [a, b], seenAfterShowing([a]), 1],
  ['a repeated title on another date is new', [a, aAgain], seenAfterShowing([a]), 1],
  ['no notices', [], seenAfterShowing([a]), 0],
])('%s', (_name, notices, seen, unread) => {
  expect(unreadNotices(notices, seen)).toBe(unread);
});

test.each([
  ['absent', undefined, []],
  ['empty', '', []],
  ['not JSON', '{nope', []],
  ['not a list', '{"a":1}', []],
  ['texts kept, others dropped', JSON.stringify(['x', 3, null, 'y']), ['x', 'y']],
])('stored seen list %s', (_name, text, seen) => {
  expect(parseSeen(text)).toEqual(seen);
});

// Goes the whole way from showing through JSON and back; the line break inside each key must
// survive it.
test('a stored list written from a showing reads back as seen', () => {
  const stored = JSON.stringify(seenAfterShowing([a, b]));
  expect(unreadNotices([a, b], parseSeen(stored))).toBe(0);
  expect(parseSeen(stored)).toContain(noticeKey(b));
});
