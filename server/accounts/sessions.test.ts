// Tokens are still checked while the database is away: by their signature and the
// generations last read.
import fs from 'node:fs';

import { openTestDatabase } from '../testing/storage';
import { makeTempDir } from '../testing/testService';
import { accountTokens } from './sessions';
import { signToken } from './tokens';

const SECRET = 'a secret of the tests';
const TTL = 3_600;

// Each row builds its token from the test's two moments, the load and ten seconds after it; the
// boolean says whether the token must pass.
test.each<[string, (at: { loaded: Date; later: Date }) => string, boolean]>([
  [
    'a token of an account read at the load',
    ({ loaded }) => signToken(SECRET, 1, loaded, TTL, 0),
    true,
  ],
  [
    'a token of a generation since revoked',
    ({ loaded }) => signToken(SECRET, 2, loaded, TTL, 0),
    false,
  ],
  ['a token of the generation of now', ({ loaded }) => signToken(SECRET, 2, loaded, TTL, 1), true],
  [
    'a new account, its token issued since the load',
    ({ later }) => signToken(SECRET, 9, later, TTL, 0),
    true,
  ],
  [
    'an account not read at the load, its token older than it',
    ({ loaded }) => signToken(SECRET, 9, new Date(loaded.getTime() - 5_000), TTL, 0),
    false,
  ],
  [
    'a token signed with another secret',
    ({ later }) => signToken('other', 1, later, TTL, 0),
    false,
  ],
])('with the database away, %s: good %s', async (_case, token, good) => {
  const dataDir = makeTempDir();
  const db = await openTestDatabase(dataDir);
  // Account 1 is at generation 0 and account 2 at 1. Account 9 is left out, so the load can't know
  // it.
  for (const [id, version] of [
    [1, 0],
    [2, 1],
  ]) {
    await db.run(
      `INSERT INTO users (id, email, password_hash, created_at, token_version)
       VALUES (?, ?, 'x', '', ?)`,
      id,
      `u${id}@example.com`,
      version,
    );
  }
  const loaded = new Date('2030-01-01T12:00:00Z');
  let now = loaded;
  // The clock is read through a closure, so moving `now` later moves it for `tokens` too.
  const tokens = accountTokens(db, SECRET, TTL, () => now);
  await tokens.load();
  now = new Date(loaded.getTime() + 10_000);
  // From here queries fail and `check` falls back on what `load` kept. For account 9 the issue
  // time decides: 12:00:10 is after the load at 12:00:00 and passes, 11:59:55 is before it and
  // fails.
  await db.close();
  try {
    const claims = await tokens.check(token({ loaded, later: now }));
    expect(claims !== null).toBe(good);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
