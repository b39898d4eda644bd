// What the console's back-office work keeps, one text both engines read: disabled accounts,
// each notice's push counts, the review of each prize claim, and the chat lines and mutes
// that moderation works on.
//
// A push carries its notice's id from the outbox to its ticket, so the receipts read later
// still count toward the notice. Chat lines are kept in the database so that every instance
// of a cluster lists and removes the same ones; a mute holds for one show of a host, named by
// the host's session.
export const OPS_SCHEMA = `
  ALTER TABLE users ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notifications ADD COLUMN push_sent INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notifications ADD COLUMN push_accepted INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notifications ADD COLUMN push_gone INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE push_outbox ADD COLUMN notice_id INTEGER;
  ALTER TABLE push_tickets ADD COLUMN notice_id INTEGER;
  ALTER TABLE prize_events ADD COLUMN review TEXT NOT NULL DEFAULT 'waiting';
  ALTER TABLE prize_events ADD COLUMN review_note TEXT;
  ALTER TABLE prize_events ADD COLUMN reviewed_at TEXT;
  CREATE TABLE chat_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    host_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    text TEXT NOT NULL,
    at TEXT NOT NULL,
    removed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chat_lines_host ON chat_lines(host_id, id);
  CREATE TABLE chat_mutes (
    host_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    session TEXT NOT NULL,
    told INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (host_id, user_id)
  );
`;
