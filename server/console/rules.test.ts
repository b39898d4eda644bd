// The console's small rules: reading the cookie, writing it, and reading a typed code.
import { auditedCommand } from '../admin/adminAudit';
import { newCode, normalCode } from './firstRun';
import { cookieToken, mayOpen, sameToken, sessionCookie } from './sessions';

const T = 'a'.repeat(43);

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

test.each([
  [T, false, `console_session=${T}; Path=/console; HttpOnly; SameSite=Strict`],
  [T, true, `console_session=${T}; Path=/console; HttpOnly; SameSite=Strict; Secure`],
  ['', false, 'console_session=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0'],
])('the cookie of %j (secure %j)', (token, secure, cookie) => {
  expect(sessionCookie(token, secure)).toBe(cookie);
});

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
  expect(normalCode(code.toLowerCase().replace(/-/g, ' '))).toBe(code.replace(/-/g, ''));
});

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
  [{ name: 'host list' }, null],
  [{ name: 'claims' }, null],
] as const)('the command line audits %j as %j', (command, entry) => {
  expect(auditedCommand(command as Parameters<typeof auditedCommand>[0])).toEqual(entry);
});
