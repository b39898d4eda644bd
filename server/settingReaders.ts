// The readers of settings from the environment: each checks its variable and names it when
// the value cannot be used.
import { entryProblem, proxyEntries } from './http/proxies';

/** A setting that cannot be used; the message names the variable. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name inherited from Error would show in stack traces and logs.
    this.name = 'SettingsError';
  }
}

export type Env = Record<string, string | undefined>;

/**
 * Unset and blank count alike as not given: "  " yields the fallback, " 80 " yields "80". Letter
 * case is kept, so readers that ignore case lower it themselves.
 */
export function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export function port(env: Env, name: string, fallback: string): number {
  const raw = text(env, name, fallback);
  const value = Number(raw);
  // The pattern refuses what Number would accept, such as "1e3" or "0x50"; "70000" passes it and
  // fails on the range. 0 is allowed.
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535, not "${raw}".`);
  }
  return value;
}

/** An http(s) address without its last slash; empty when unset. */
export function webAddress(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, not "${raw}".`);
  }
  // The text as given is returned, not the parsed form, so only the slashes at its end are lost.
  return raw.replace(/\/+$/, '');
}

export function databaseUrl(env: Env): string {
  const raw = text(env, 'BINGO_DATABASE_URL', '');
  // Unlike other readers, this one leaves the value out of its message, since a database address
  // can carry a password.
  if (raw !== '' && !/^postgres(ql)?:\/\//.test(raw)) {
    throw new SettingsError('BINGO_DATABASE_URL must be a postgres:// address.');
  }
  return raw;
}

export function redisUrl(env: Env): string {
  const raw = text(env, 'BINGO_REDIS_URL', '');
  if (raw !== '' && !/^rediss?:\/\//.test(raw)) {
    throw new SettingsError('BINGO_REDIS_URL must be a redis:// or rediss:// address.');
  }
  return raw;
}

/**
 * One hour: 3600000 is accepted, 3600001 refused.
 */
const MAX_DEMO_MS = 3_600_000;

export function onOff(env: Env, name: string, fallback: 'on' | 'off'): boolean {
  const raw = text(env, name, fallback).toLowerCase();
  if (raw !== 'on' && raw !== 'off')
    throw new SettingsError(`${name} must be on or off, not "${raw}".`);
  return raw === 'on';
}

/** A whole number of `unit` from `min` to `max`. */
export function whole(
  env: Env,
  name: string,
  fallback: string,
  unit: string,
  min: number,
  max: number,
) {
  const raw = text(env, name, fallback);
  const value = Number(raw);
  // Both bounds are inclusive. The pattern is needed beside them: "10MB" becomes NaN, and NaN
  // compares false with either bound. The fallback passes through the same check.
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(
      `${name} must be a whole number of ${unit} from ${min} to ${max}, not "${raw}".`,
    );
  }
  return value;
}

export const milliseconds = (env: Env, name: string, fallback: string, min: number) =>
  whole(env, name, fallback, 'milliseconds', min, MAX_DEMO_MS);

const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/**
 * A power, not a shift: 1 << 40 wraps at 32 bits and gives 256.
 */
export const MAX_QUOTA_BYTES = 2 ** 40;
export const bytes = (env: Env, name: string, fallback: string) =>
  whole(env, name, fallback, 'bytes', 1, MAX_UPLOAD_BYTES);

// Longer, and a count seen after a join would be stale for too long.
export const MAX_COUNT_MS = 10_000;

export const MAX_LIMIT = 1_000_000;
export const count = (env: Env, name: string, fallback: string, unit: string) =>
  whole(env, name, fallback, unit, 1, MAX_LIMIT);

const MAX_TIMEOUT_MS = 3_600_000;
export const timeout = (env: Env, name: string, fallback: string) =>
  whole(env, name, fallback, 'milliseconds', 100, MAX_TIMEOUT_MS);

const MAX_TOKEN_DAYS = 3650;
export const days = (env: Env, name: string, fallback: string) =>
  whole(env, name, fallback, 'days', 1, MAX_TOKEN_DAYS);

export function trustedProxies(env: Env): string[] {
  const entries = proxyEntries(text(env, 'BINGO_TRUST_PROXY', ''));
  // Every entry is examined, but only the first problem found is reported.
  const problem = entries.map(entryProblem).find((p) => p !== null);
  if (problem) {
    throw new SettingsError(
      `BINGO_TRUST_PROXY must list the balancers' addresses or networks (10.0.0.5, 10.1.0.0/16): ${problem}.`,
    );
  }
  return entries;
}
