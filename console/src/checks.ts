// Form checks run before anything is sent; each gives a catalog key, or null when fine.
import type { Key } from './i18n/en';

export type Check = (value: string) => Key | null;

export const required: Check = (value) => (value.trim() === '' ? 'check.required' : null);

export const email: Check = (value) =>
  required(value) ?? (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim()) ? null : 'check.email');

/** As the log prints it; case, spaces and dashes do not count. */
export const firstRunCode: Check = (value) =>
  required(value) ?? (/^[A-Za-z0-9]{20}$/.test(value.replace(/[\s-]/g, '')) ? null : 'check.code');

/** An empty PIN field clears nothing by itself: clearing is its own button. */
export const pin: Check = (value) => (/^\d{4,8}$/.test(value) ? null : 'check.pin');

export const maxLength =
  (max: number): Check =>
  (value) =>
    value.length > max ? 'check.tooLong' : null;

/** The first key that a list of checks gives. */
export const firstFailing = (value: string, checks: Check[]): Key | null => {
  for (const check of checks) {
    const found = check(value);
    if (found) return found;
  }
  return null;
};

/** As the service takes a nickname: it names the players' channel. */
export const nickname: Check = (value) =>
  required(value) ??
  maxLength(40)(value.trim()) ??
  (/[.#$[\]/]/.test(value) ? 'check.nickname' : null);

/** The wheel's prizes as typed, one a line; blank lines do not count. */
export const prizeLines = (value: string): string[] =>
  value
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

export const prizes: Check = (value) => {
  const lines = prizeLines(value);
  const fits = lines.length >= 1 && lines.length <= 20 && lines.every((l) => l.length <= 100);
  return fits && new Set(lines).size === lines.length ? null : 'check.prizes';
};

export const badge: Check = (value) => (/^\d{1,6}$/.test(value.trim()) ? null : 'check.badge');
