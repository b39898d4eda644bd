/*
 * Checks signing, verifying and header parsing of bearer tokens with fixed dates in place of the
 * real clock wherever age matters. The refusal cases are built by hand from the parts of one good
 * token, so that each breaks a single rule of verifyToken. Those about claims carry a valid
 * signature, since a bad one would be refused before the claims are read.
 */
import { createHmac } from 'node:crypto';

import { bearerToken, MAX_CLOCK_SKEW_SECONDS, signToken, verifyToken } from './tokens';

const SECRET = 'a-secret-for-these-tests';
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Signs any header and payload the way the service does, which signToken cannot do for a malformed
 * one.
 */
const signWith = (secret: string, body: string) =>
  `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;

describe('bearer tokens', () => {
  test('a signed token gives back its account and time of issue', () => {
    const token = signToken(SECRET, 42, new Date('2026-01-02T03:04:05Z'));
    // No lifetime is passed, so the 2026 issue time is never compared with the clock. The version
    // defaults to 0.
    expect(verifyToken(token, SECRET)).toEqual({ userId: 42, issuedAt: 1767323045, version: 0 });
    const later = signToken(SECRET, 42, new Date('2026-01-02T03:04:05Z'), undefined, 3);
    expect(verifyToken(later, SECRET)?.version).toBe(3);
  });

  test('an issue time ahead of the clock by more than the skew is refused', () => {
    const now = new Date('2026-01-02T03:04:05Z');
    const ahead = (seconds: number) =>
      signToken(SECRET, 42, new Date(now.getTime() + seconds * 1000), 3600);
    const lifetime = { ttlSeconds: 3600, now };
    // With a skew of 60, an issue time 60 seconds ahead passes and 61 is refused; the lifetime of
    // 3600 plays no part.
    expect(verifyToken(ahead(MAX_CLOCK_SKEW_SECONDS), SECRET, lifetime)).not.toBeNull();
    expect(verifyToken(ahead(MAX_CLOCK_SKEW_SECONDS + 1), SECRET, lifetime)).toBeNull();
    expect(verifyToken(ahead(86_400 * 365), SECRET, lifetime)).toBeNull();
  });

  const good = signToken(SECRET, 42);
  const [header, payload, signature] = good.split('.');
  test.each([
    ['another secret', signToken('another-secret-entirely', 42)],
    ['a changed payload', `${header}.${b64({ sub: '1', iat: 1 })}.${signature}`],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`],
    ['alg none, signed', signWith(SECRET, `${b64({ alg: 'none' })}.${payload}`)],
    ['a missing part', `${header}.${payload}`],
    ['an extra part', `${good}.x`],
    ['no account', signWith(SECRET, `${header}.${b64({ iat: 1 })}`)],
    ['a non-numeric account', signWith(SECRET, `${header}.${b64({ sub: 'admin', iat: 1 })}`)],
    [
      'a generation that is no count',
      signWith(SECRET, `${header}.${b64({ sub: '1', iat: 1, ver: 'x' })}`),
    ],
    [
      'a payload that is not JSON',
      signWith(SECRET, `${header}.${Buffer.from('{').toString('base64url')}`),
    ],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s is refused', (_case, token) => {
    // Each case must give null and not throw, including the broken JSON and the values that are no
    // text.
    expect(verifyToken(token, SECRET)).toBeNull();
  });

  test('a lifetime ends a token at issue plus the lifetime, not a second later', () => {
    const issued = new Date('2026-01-02T03:04:05Z');
    const token = signToken(SECRET, 42, issued, 60);
    const at = (seconds: number) => ({
      ttlSeconds: 60,
      now: new Date(issued.getTime() + seconds * 1000),
    });
    expect(verifyToken(token, SECRET, at(59))).not.toBeNull();
    // Age is counted in whole seconds and the end is exclusive: 59 is live, 60 is over.
    expect(verifyToken(token, SECRET, at(60))).toBeNull();
    // A token made under a longer setting ends by the setting of now.
    const older = signToken(SECRET, 42, issued, 3600);
    expect(verifyToken(older, SECRET, at(60))).toBeNull();
  });

  test.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer   abc.def.ghi ', 'abc.def.ghi'],
    ['Basic abc', undefined],
    ['Bearer', undefined],
    [undefined, undefined],
  ])('the header %j holds the token %j', (header, token) => {
    // The scheme matches in any case and the spaces around the token are dropped; a scheme without
    // a token gives undefined.
    expect(bearerToken(header)).toBe(token);
  });
});
