import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SettingsError } from './settingReaders';

export const MIN_SECRET_LENGTH = 16;

/**
 * The secret that signs bearer tokens: the setting if given, else the one kept in
 * the data folder, made on the first start so tokens outlive restarts.
 */
export function resolveTokenSecret(settings: { tokenSecret: string; dataDir: string }): string {
  if (settings.tokenSecret !== '') return settings.tokenSecret;
  const file = path.join(settings.dataDir, 'token-secret');
  const fresh = randomBytes(32).toString('hex');
  try {
    // 'wx' so two services starting on one folder cannot overwrite each other's secret.
    fs.writeFileSync(file, fresh + '\n', { mode: 0o600, flag: 'wx' });
    return fresh;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const kept = fs.readFileSync(file, 'utf8').trim();
  if (kept.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(
      `${file} does not hold a usable token secret; remove it to have a new one made (signed-in players will have to log in again).`,
    );
  }
  return kept;
}
