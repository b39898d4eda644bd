import path from 'node:path';

/**
 * Which database a command works on, without its password: beside a cluster the data folder's
 * SQLite file is not the cluster's data.
 */
export function databaseLine(dataDir: string, databaseUrl: string, existed: boolean): string {
  if (databaseUrl === '') {
    const file = path.join(dataDir, 'bingo.sqlite');
    return existed
      ? `Database: SQLite ${file}`
      : `Database: SQLite ${file}, new and empty (no service has run on this folder; a cluster's is named by BINGO_DATABASE_URL)`;
  }
  let shown = 'PostgreSQL (an address that does not parse)';
  try {
    const url = new URL(databaseUrl);
    url.password = '';
    url.search = '';
    url.hash = '';
    shown = `PostgreSQL ${url.toString()}`;
  } catch {
    // Shown as unparsed: the connection fails with its own words.
  }
  return `Database: ${shown}`;
}
