/*
 * Checks, by comparing plain values and without a database, that the two engines' migration lists
 * pair up and that `translate` turns the shared SQL into what PostgreSQL accepts.
 */
import { MIGRATIONS } from './sqliteMigrations';
import { translate } from './postgres';
import { POSTGRES_MIGRATIONS } from './postgresSchema';

test('PostgreSQL has every SQLite migration, version for version and name for name', () => {
  // Leaves out each migration's `up`, which differs by engine; order still counts, as the lists
  // are compared by position.
  const of = (list: readonly { version: number; name: string }[]) =>
    list.map(({ version, name }) => ({ version, name }));
  expect(of(POSTGRES_MIGRATIONS)).toEqual(of(MIGRATIONS));
});

describe('statements as PostgreSQL reads them', () => {
  // Each row holds a label, the shared SQL, the expected text and the expected names, which stay
  // empty for `?` since those values are passed in the order given.
  test.each([
    [
      'positional values',
      'SELECT 1 FROM users WHERE id = ? AND email = ?',
      'SELECT 1 FROM users WHERE id = $1 AND email = $2',
      [],
    ],
    [
      'named values, in order of use',
      'UPDATE t SET a = @a, b = @b WHERE id = @id',
      'UPDATE t SET a = $1, b = $2 WHERE id = $3',
      ['a', 'b', 'id'],
    ],
    [
      'quoted text left alone',
      "SELECT '?' AS q, 'x@y' AS e WHERE a = ?",
      "SELECT '?' AS q, 'x@y' AS e WHERE a = $1",
      [],
    ],
    [
      'no case collation, the column being CITEXT',
      'WHERE country = ? COLLATE NOCASE OR id = ?',
      'WHERE country = $1 OR id = $2',
      [],
    ],
  ])('%s', (_case, sql, text, names) => {
    expect(translate(sql)).toEqual({ text, names });
  });
});
