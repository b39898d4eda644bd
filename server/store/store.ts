// What the features see of the database, whichever engine holds it: SQL in the subset both
// speak, with `?` or `@name` placeholders, answered asynchronously.

export type Param = string | number | bigint | null | Buffer;
/** Positional values, or one object of named ones for `@name` placeholders. */
export type Params = Param[] | [Record<string, Param>];
export type Row = Record<string, unknown>;
/** One statement and its values. */
export type Statement = [sql: string, ...params: Params];

export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  /** Resolves once the schema is up to date; SQLite is when opened. */
  ready(): Promise<void>;
  /** The first row, or undefined. */
  get<T = Row>(sql: string, ...params: Params): Promise<T | undefined>;
  all<T = Row>(sql: string, ...params: Params): Promise<T[]>;
  /** Runs a write; `changes` counts the rows it touched. */
  run(sql: string, ...params: Params): Promise<{ changes: number }>;
  /**
   * Runs `work` as one commit against `tx`, writers one at a time as SQLite's immediate
   * transactions are; a throw rolls it back. Inside, use `tx`, never the outer handle.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Writes the statements as one commit, batches in the order they were given; each
   * statement's count of rows touched, in order. On SQLite it is committed before this
   * returns, as it always was.
   */
  batch(statements: Statement[]): Promise<number[]>;
  close(): Promise<void>;
}

/** Whether the error is a unique key refusing a duplicate, in either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A single object argument carries named values. */
export function namedParams(params: Params): Record<string, Param> | undefined {
  const [first] = params;
  return params.length === 1 &&
    first !== null &&
    typeof first === 'object' &&
    !Buffer.isBuffer(first)
    ? first
    : undefined;
}
