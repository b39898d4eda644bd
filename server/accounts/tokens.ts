import { createHmac, timingSafeEqual } from 'node:crypto';

// Bearer tokens in the compact JWT form, HS256, made with node:crypto alone.

export interface TokenClaims {
  userId: number;
  /** Seconds since the epoch. */
  issuedAt: number;
  /** The account's token generation at issue: a sign-out everywhere or reset moves it on. */
  version: number;
}

/** How far ahead of our clock an issue time may be: clocks of two instances drift a little. */
export const MAX_CLOCK_SKEW_SECONDS = 60;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

/** `ttlSeconds` adds the standard expiry claim, for clients that read it. */
export function signToken(
  secret: string,
  userId: number,
  now: Date = new Date(),
  ttlSeconds?: number,
  version = 0,
): string {
  const iat = Math.floor(now.getTime() / 1000);
  const payload = base64url(
    JSON.stringify({
      sub: String(userId),
      iat,
      ...(ttlSeconds === undefined ? {} : { exp: iat + ttlSeconds }),
      ver: version,
    }),
  );
  const body = `${HEADER}.${payload}`;
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** How long a token is good for; without one, only the signature counts. */
export interface TokenLifetime {
  ttlSeconds: number;
  now?: Date;
}

/**
 * The claims of a token this service signed with `secret`, or null for any other text,
 * and for one older than the lifetime: counted from its issue, so a shortened setting
 * also ends tokens given out before. An issue time in the future is refused: only a
 * leaked secret or a broken clock makes one.
 */
export function verifyToken(
  token: unknown,
  secret: string,
  lifetime?: TokenLifetime,
): TokenClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return null;
  const [header, payload, signature] = parts;
  // Only our own header is accepted, which rules out "alg: none" and key confusion.
  if (decodeJson(header)?.alg !== 'HS256') return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = sign(secret, `${header}.${payload}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const claims = decodeJson(payload);
  const userId = Number(claims?.sub);
  const issuedAt = claims?.iat;
  if (!Number.isSafeInteger(userId) || userId <= 0 || typeof issuedAt !== 'number') return null;
  // Tokens from before generations were counted carry none: the first generation.
  const version = claims?.ver ?? 0;
  if (!Number.isSafeInteger(version) || typeof version !== 'number' || version < 0) return null;
  if (lifetime) {
    const nowSeconds = Math.floor((lifetime.now ?? new Date()).getTime() / 1000);
    if (nowSeconds >= issuedAt + lifetime.ttlSeconds) return null;
    if (issuedAt > nowSeconds + MAX_CLOCK_SKEW_SECONDS) return null;
  }
  return { userId, issuedAt, version };
}

/** The token of an "Authorization: Bearer …" header value, if there is one. */
export function bearerToken(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}
