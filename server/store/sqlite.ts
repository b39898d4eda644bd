// The embedded engine behind the shared interface. better-sqlite3 answers at once, so every
// query is done when called and its promise is already settled: the order of writes is the
// order of calls, as it was when callers used the engine directly.
import type Database from 'better-sqlite3';

import { namedParams, type Db, type Params, type Row, type Statement } from './store';

type Prepared = Database.Statement<unknown[], unknown>;

export function sqliteStore(raw: Database.Database): Db {
  const statements = new Map<string, Prepared>();
  const statement = (sql: string): Prepared => {
    let found = statements.get(sql);
    if (!found) {
      found = raw.prepare(sql);
      statements.set(sql, found);
    }
    return found;
  };
  const args = (params: Params): unknown[] => {
    const named = namedParams(params);
    return named ? [named] : params;
  };
  const settled = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (err) {
      return Promise.reject(err);
    }
  };

  // A transaction's awaits let other callers in between its statements: they wait for it
  // to end, or their writes would join (and roll back with) it.
  let open = false;
  let tail: Promise<void> = Promise.resolve();
  const whenFree = <T>(work: () => T): Promise<T> =>
    open ? tail.then(() => whenFree(work)) : settled(work);

  const handle = (gate: <T>(work: () => T) => Promise<T>, inside: boolean): Db => {
    const db: Db = {
      dialect: 'sqlite',
      ready: () => Promise.resolve(),
      get: <T = Row>(sql: string, ...params: Params) =>
        gate(() => statement(sql).get(...args(params)) as T | undefined),
      all: <T = Row>(sql: string, ...params: Params) =>
        gate(() => statement(sql).all(...args(params)) as T[]),
      run: (sql, ...params) =>
        gate(() => ({ changes: statement(sql).run(...args(params)).changes })),
      transaction: <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
        if (inside) return work(db);
        const result = tail.then(async () => {
          open = true;
          try {
            raw.exec('BEGIN IMMEDIATE');
            const value = await work(transactionHandle);
            raw.exec('COMMIT');
            return value;
          } catch (err) {
            if (raw.inTransaction) raw.exec('ROLLBACK');
            throw err;
          } finally {
            open = false;
          }
        });
        tail = result.then(
          () => undefined,
          () => undefined,
        );
        return result;
      },
      batch: (list: Statement[]) =>
        gate(() => {
          const write = () =>
            list.map(([sql, ...params]) => statement(sql).run(...args(params)).changes);
          return inside ? write() : raw.transaction(write).immediate();
        }),
      close: async () => {
        await tail;
        raw.close();
      },
    };
    return db;
  };
  const transactionHandle = handle(settled, true);
  return handle(whenFree, false);
}
