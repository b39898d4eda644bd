// The console's small rules: reading the cookie, writing it, and reading a typed code.
import { auditedCommand } from '../admin/adminAudit';
import { marksOf } from '../show/gameSummary';
import { photoFile } from './claimRoutes';
import { newCode, normalCode } from './firstRun';
import { cookieToken, mayOpen, sameToken, sessionCookie } from './sessions';

/**
 * Calls the console's small rules directly, mostly with tables of input and expected answer, and
 * starts no service or database. The cases cover cookies, the right to a session, the CSRF
 * comparison, first-run codes, audit entries, photo paths and card marks. T has 43 characters, the
 * length 32 random bytes take in base64url and the one ConsoleSessions.check demands.
 */
const T = 'a'.repeat(43);

// The name must match whole once trimmed, and each part is split at its first '=':
// 'other=console_session=1' is a cookie named 'other'. A header that is no string gives undefined.
test.each([
  [`console_session=${T}`, T],
  [`theme=dark; console_session=${T}; other=1`, T],
  [` console_session = ${T} `, T],
  ['console_sessionx=1', undefined],
  ['other=console_session=1', undefined],
  ['', undefined],
  [undefined, undefined],
  [['console_session=1'], undefined],
])('the session cookie in %j is %j', (header, token) => {
  expect(cookieToken(header)).toBe(token);
});

// The empty token is the sign-out form. It keeps the same Path, since a browser replaces a cookie
// only where name and path agree.
test.each([
  [T, false, `console_session=${T}; Path=/console; HttpOnly; SameSite=Strict`],
  [T, true, `console_session=${T}; Path=/console; HttpOnly; SameSite=Strict; Secure`],
  ['', false, 'console_session=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0'],
])('the cookie of %j (secure %j)', (token, secure, cookie) => {
  expect(sessionCookie(token, secure)).toBe(cookie);
});

// Either right is enough, operator or the host role (2 here), but disabled overrules both.
test.each([
  [{ operator: 1, isstaff: 0, disabled: 0 }, true],
  [{ operator: 0, isstaff: 2, disabled: 0 }, true],
  [{ operator: 0, isstaff: 1, disabled: 0 }, false],
  [{ operator: 0, isstaff: 0, disabled: 0 }, false],
  [{ operator: 1, isstaff: 0, disabled: 1 }, false],
  [{ operator: 0, isstaff: 2, disabled: 1 }, false],
])('%j may open a console session: %j', (account, may) => {
  expect(mayOpen(account)).toBe(may);
});

// Lengths may differ: both sides are hashed first, because timingSafeEqual throws on buffers of
// unequal length.
test.each([
  ['abc', 'abc', true],
  ['abd', 'abc', false],
  ['', 'abc', false],
  [undefined, 'abc', false],
  [['abc'], 'abc', false],
])('the CSRF token %j against %j: %j', (given, expected, same) => {
  expect(sameToken(given, expected)).toBe(same);
});

test('a code is read however it is typed, and has no look-alike letters', () => {
  const code = newCode();
  expect(code).not.toMatch(/[01OIL]/);
  // Lower case and spaces for hyphens must come back as the code in capitals without its hyphens.
  expect(normalCode(code.toLowerCase().replace(/-/g, ' '))).toBe(code.replace(/-/g, ''));
});

// A PIN is recorded only as 'set' or 'cleared', so '1234' must not show up in the entry. Commands
// that merely list things give null and leave no entry.
test.each([
  [
    { name: 'host add', host: { nickname: 'A', type: 'bar', country: 'USA', pin: '1234' } },
    {
      action: 'host added',
      target: 'A',
      detail: { nickname: 'A', type: 'bar', country: 'USA', pin: 'set' },
    },
  ],
  [
    { name: 'host set', nickname: 'A', changes: { pin: '' } },
    { action: 'host changed', target: 'A', detail: { pin: 'cleared' } },
  ],
  [
    { name: 'disable', user: 'a@b.c', enable: false },
    { action: 'account disabled', target: 'a@b.c', detail: {} },
  ],
  [
    { name: 'disable', user: '12', enable: true },
    { action: 'account enabled', target: '12', detail: {} },
  ],
  [{ name: 'host list' }, null],
  [{ name: 'claims' }, null],
] as const)('the command line audits %j as %j', (command, entry) => {
  expect(auditedCommand(command as Parameters<typeof auditedCommand>[0])).toEqual(entry);
});

// Only 'claims/', 32 lower-case hex digits and an accepted picture extension pass; '..', a further
// path segment or a leading slash would point elsewhere.
test.each([
  ['claims/0123456789abcdef0123456789abcdef.png', true],
  ['claims/0123456789abcdef0123456789abcdef.heic', true],
  ['claims/../bingo.sqlite', false],
  ['claims/0123456789abcdef0123456789abcdef.png/x', false],
  ['files/0123456789abcdef0123456789abcdef.png', false],
  ['/claims/0123456789abcdef0123456789abcdef.png', false],
  ['claims/0123456789ABCDEF0123456789abcdef.png', false],
  ['claims/0123456789abcdef0123456789abcdef.svg', false],
  ['', false],
])('the stored photo %j is read from the claims folder: %j', (stored, read) => {
  const file = photoFile('/data', stored);
  expect(file === undefined ? false : file.startsWith('/data/claims/')).toBe(read);
});

test('the marks of a card are the calls it holds, and the centre', () => {
  // Position p holds p + 1, so the calls 1, 7 and 25 mark positions 0, 6 and 24. 70 is not on the
  // card, and 12 is the centre, marked though its 13 was not called.
  const values = Array.from({ length: 25 }, (_, p) => p + 1);
  const marks = marksOf(values, new Set([1, 7, 25, 70]));
  expect(marks.flat().flatMap((on, p) => (on ? [p] : []))).toEqual([0, 6, 12, 24]);
  expect(marks.map((row) => row.length)).toEqual([5, 5, 5, 5, 5]);
});
