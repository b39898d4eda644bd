// Many accounts at once for load runs, written straight into a service's data folder with
// tokens signed by its own secret: signing each up over HTTP would take the password
// hashing of every one, and run into the sign-up bounds of one address.
import fs from 'node:fs';
import path from 'node:path';

import { openAdminDatabase } from '../admin/adminOps';
import { signToken } from '../accounts/tokens';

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
export function seedAccounts(dataDir: string, count: number, label = 'load'): SeededAccount[] {
  const secret = tokenSecretOf(dataDir);
  const db = openAdminDatabase(dataDir);
  try {
    const insert = db.prepare(
      `INSERT INTO users (email, password_hash, firstname, lastname, city, state, country,
         created_at) VALUES (?, '!', ?, 'Seeded', 'Austin', 'TX', 'USA', ?)`,
    );
    const made = new Date().toISOString();
    const stamp = Date.now().toString(36);
    const ids = db.transaction(() =>
      Array.from({ length: count }, (_, i) =>
        Number(
          insert.run(`${label}.${stamp}.${i}@example.com`, `${label}${i}`, made).lastInsertRowid,
        ),
      ),
    )();
    return ids.map((id) => ({ id, token: signToken(secret, id) }));
  } finally {
    db.close();
  }
}
