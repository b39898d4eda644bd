// The two engines' migrations are written apart; what they make must not drift apart.
import Database from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';

import { openDatabase } from '../db';
import { makeTempDir } from '../testing/testService';
import { testDatabaseUrl, testStorage } from '../testing/storage';

/**
 * One column of either engine, reduced to what both can be compared on; defaults, keys, checks and
 * indexes are not part of it, so a difference there passes.
 */
interface Column {
  table: string;
  column: string;
  type: 'integer' | 'text' | 'blob' | 'real';
  nullable: boolean;
}

// How each engine spells the same kind of value.
const KIND: Record<string, Column['type']> = {
  integer: 'integer',
  bigint: 'integer',
  text: 'text',
  citext: 'text',
  'user-defined': 'text',
  blob: 'blob',
  bytea: 'blob',
  real: 'real',
  'double precision': 'real',
};

/**
 * Case is dropped because SQLite gives a type as the migration declared it, `INTEGER`, while
 * PostgreSQL says `integer` but `USER-DEFINED`. An unlisted type throws, so a new one has to be
 * placed in KIND before it can be compared.
 */
const kindOf = (type: string): Column['type'] => {
  const kind = KIND[type.toLowerCase()];
  if (!kind) throw new Error(`no kind for the column type ${type}`);
  return kind;
};

// Kept by one engine only for what the other does by itself: SQLite counts host revisions
// in a table of its own, PostgreSQL in a sequence.
const ENGINE_OWN = new Set(['host_revision']);

/**
 * Neither catalog query has an ORDER BY and toEqual compares arrays by position, so both sides are
 * put in table.column order first.
 */
const sorted = (columns: Column[]) =>
  columns
    .filter((c) => !ENGINE_OWN.has(c.table))
    .sort((a, b) => `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`));

function sqliteColumns(file: string): Column[] {
  const db = new Database(file, { readonly: true });
  try {
    // The `sqlite_%` filter drops the engine's own tables, such as the `sqlite_sequence` that
    // AUTOINCREMENT on cards brings in.
    const rows = db
      .prepare(
        `SELECT m.name AS tbl, p.name AS col, p.type AS type, p."notnull" AS required, p.pk AS pk
         FROM sqlite_master m JOIN pragma_table_info(m.name) p
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
      )
      .all() as { tbl: string; col: string; type: string; required: number; pk: number }[];
    // `push_tickets.id`, declared TEXT PRIMARY KEY without NOT NULL, comes back with required 0
    // and pk 1, and so counts as not nullable.
    return rows.map((r) => ({
      table: r.tbl,
      column: r.col,
      type: kindOf(r.type),
      // A primary key is never empty, whatever SQLite's table says.
      nullable: r.required === 0 && r.pk === 0,
    }));
  } finally {
    db.close();
  }
}

/**
 * PostgreSQL reports CITEXT, an extension's type, as `USER-DEFINED`, which KIND takes for text;
 * any other such type would pass as text too.
 */
async function postgresColumns(url: string): Promise<Column[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{
      tbl: string;
      col: string;
      type: string;
      nullable: string;
    }>(
      `SELECT table_name AS tbl, column_name AS col, data_type AS type, is_nullable AS nullable
       FROM information_schema.columns WHERE table_schema = current_schema()`,
    );
    return rows.map((r) => ({
      table: r.tbl,
      column: r.col,
      type: kindOf(r.type),
      nullable: r.nullable === 'YES',
    }));
  } finally {
    await client.end();
  }
}

(testStorage() === 'postgres' ? test : test.skip)(
  'both engines make the same tables and columns, of the same kinds and nullability',
  async () => {
    const sqliteDir = makeTempDir();
    // SQLite's schema is up to date once opened, so closing is enough here; PostgreSQL migrates
    // only when `ready()` is called.
    const sqlite = openDatabase(sqliteDir);
    await sqlite.close();
    const postgresDir = makeTempDir();
    const url = await testDatabaseUrl(postgresDir);
    const postgres = openDatabase(postgresDir, url);
    await postgres.ready();
    await postgres.close();

    expect(sorted(await postgresColumns(url))).toEqual(
      sorted(sqliteColumns(path.join(sqliteDir, 'bingo.sqlite'))),
    );
  },
);
