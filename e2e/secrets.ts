import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The seeded hosts' PINs, as they would appear in a logged record or query.
const PINS = ['4321', '2468'];
const TOKEN = /eyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{16,}/;

/** Every password the journeys type, read from their own source. */
export function journeyPasswords(): string[] {
  const found = new Set<string>();
  for (const name of readdirSync(__dirname).filter((file) => file.endsWith('.ts'))) {
    const source = readFileSync(join(__dirname, name), 'utf8');
    for (const match of source.matchAll(/password\s*[=:]\s*'([^']{6,})'/g)) found.add(match[1]);
  }
  return [...found];
}

/** What kind of secret a log holds, if any: never the secret itself. */
export function secretsIn(log: string, passwords: readonly string[]): string[] {
  const kinds: string[] = [];
  if (passwords.some((password) => log.includes(password))) kinds.push('a password');
  if (TOKEN.test(log)) kinds.push('a bearer token');
  if (PINS.some((pin) => new RegExp(`pin["'=:\\s]+"?${pin}\\b`, 'i').test(log)))
    kinds.push('a host PIN');
  return kinds;
}
