// PostgreSQL behind the shared interface. The features' SQL is written for both engines;
// what PostgreSQL spells differently is rewritten here, once per statement.
import pg from 'pg';

import { migratePostgres, type Seeds } from './postgresSchema';
import { namedParams, type Db, type Param, type Params, type Row, type Statement } from './store';

interface Translated {
  text: string;
  /** For `@name` placeholders: the name of each `$n`, in order. */
  names: string[];
}

// Every write transaction holds this lock to its end, one writer at a time as in SQLite, so
// a feature's read-then-write inside a transaction means the same on both engines.
const WRITER_LOCK = 7_148_201;

/**
 * `?` and `@name` become `$n`; `COLLATE NOCASE` goes, the columns compared so being CITEXT
 * here. Quoted text is left alone.
 */
export function translate(sql: string): Translated {
  const names: string[] = [];
  let text = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'") {
      const end = sql.indexOf("'", i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      text += `$${++n}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))?.[0] ?? '';
      names.push(name);
      text += `$${++n}`;
      i += name.length;
    } else {
      text += c;
    }
  }
  return { text: text.replace(/\s+COLLATE\s+NOCASE\b/gi, ''), names };
}

// Counts come back as int8; every number this service keeps fits a double.
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format),
};

type Queryable = pg.Pool | pg.PoolClient;

export function postgresStore(url: string, seeds: Seeds): Db {
  const pool = new pg.Pool({ connectionString: url, types: types as pg.CustomTypesConfig });
  // An idle client losing its server must not take the process down; the next query reconnects.
  pool.on('error', () => {});
  const translated = new Map<string, Translated>();
  const query = async (on: Queryable, sql: string, params: Params) => {
    let found = translated.get(sql);
    if (!found) {
      found = translate(sql);
      translated.set(sql, found);
    }
    const named = namedParams(params);
    const values: Param[] = named
      ? found.names.map((name) => named[name] ?? null)
      : (params as Param[]);
    return on.query(found.text, values.length > 0 ? values : undefined);
  };
  let migrated: Promise<void> | undefined;
  // Batches commit one after another, in the order given.
  let batches: Promise<unknown> = Promise.resolve();

  const handle = (on: Queryable, inside: boolean): Db => {
    const db: Db = {
      dialect: 'postgres',
      ready: () => (migrated ??= migratePostgres(db, seeds)),
      get: async <T = Row>(sql: string, ...params: Params) =>
        (await query(on, sql, params)).rows[0] as T | undefined,
      all: async <T = Row>(sql: string, ...params: Params) =>
        (await query(on, sql, params)).rows as T[],
      run: async (sql, ...params) => ({ changes: (await query(on, sql, params)).rowCount ?? 0 }),
      transaction: async <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
        if (inside) return work(db);
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          await client.query('SELECT pg_advisory_xact_lock($1)', [WRITER_LOCK]);
          const value = await work(handle(client, true));
          await client.query('COMMIT');
          return value;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => {});
          throw err;
        } finally {
          client.release();
        }
      },
      batch: (list: Statement[]) => {
        const write = () =>
          db.transaction(async (tx) => {
            const changes: number[] = [];
            for (const [sql, ...params] of list)
              changes.push((await tx.run(sql, ...params)).changes);
            return changes;
          });
        const done = inside ? write() : batches.then(write);
        batches = done.catch(() => {});
        return done;
      },
      close: async () => {
        await batches;
        await pool.end();
      },
    };
    return db;
  };
  return handle(pool, false);
}
