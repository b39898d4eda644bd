// The console's tables, one text both engines read: the audit log's ids are spelt for
// PostgreSQL where its migration takes this up.
//
// An operator is a right beside the account's role, which players' phones read and which
// keeps its three values. Sessions live in the database so that every instance of a cluster
// knows them; only a hash of each session's cookie is kept. The first-run codes are hashes
// too, one per instance that started while there was no operator.
export const CONSOLE_SCHEMA = `
  ALTER TABLE users ADD COLUMN operator INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    csrf TEXT NOT NULL,
    token_version INTEGER NOT NULL,
    address TEXT NOT NULL,
    created_at TEXT NOT NULL,
    seen_at TEXT NOT NULL
  );
  CREATE INDEX console_sessions_user ON console_sessions(user_id);
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at TEXT NOT NULL,
    actor_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    actor TEXT NOT NULL,
    via TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    detail TEXT NOT NULL,
    address TEXT NOT NULL
  );
  CREATE TABLE console_first_run (
    code_hash TEXT PRIMARY KEY,
    created_at TEXT NOT NULL
  );
`;
