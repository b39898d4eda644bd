// Many accounts at once for load runs, written straight into a service's data folder with
// tokens signed by its own secret: signing each up over HTTP would take the password
// hashing of every one, and run into the sign-up bounds of one address.
import fs from 'node:fs';
import path from 'node:path';

import { openAdminDatabase } from '../admin/adminOps';
import { signToken } from '../accounts/tokens';
import { testDatabaseUrl } from './storage';

export interface SeededAccount {
  id: number;
  token: string;
}

/** The secret the service made in its data folder, or the one it was given. */
export function tokenSecretOf(dataDir: string, given = process.env.BINGO_TOKEN_SECRET): string {
  if (given) return given;
  return fs.readFileSync(path.join(dataDir, 'token-secret'), 'utf8').trim();
}

/** `count` players who cannot log in (no password opens them) but hold working tokens. */
export async function seedAccounts(
  dataDir: string,
  count: number,
  label = 'load',
  databaseUrl?: string,
): Promise<SeededAccount[]> {
  const secret = tokenSecretOf(dataDir);
  // By default, where the test run keeps this folder's data.
  const db = await openAdminDatabase(dataDir, databaseUrl ?? (await testDatabaseUrl(dataDir)));
  try {
    const insert = `INSERT INTO users (email, password_hash, firstname, lastname, city, state,
         country, created_at) VALUES (?, '!', ?, 'Seeded', 'Austin', 'TX', 'USA', ?) RETURNING id`;
    const made = new Date().toISOString();
    const stamp = Date.now().toString(36);
    const ids = await db.transaction(async (tx) => {
      const found: number[] = [];
      for (let i = 0; i < count; i++) {
        const row = await tx.get<{ id: number }>(
          insert,
          `${label}.${stamp}.${i}@example.com`,
          `${label}${i}`,
          made,
        );
        found.push(Number(row?.id));
      }
      return found;
    });
    return ids.map((id) => ({ id, token: signToken(secret, id) }));
  } finally {
    await db.close();
  }
}
