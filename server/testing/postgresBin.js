// Where PostgreSQL's initdb and pg_ctl are: the PATH, else Debian's versioned folders.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** The folder of initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
function postgresBin() {
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim() !== '') return path.dirname(found.stdout.trim());
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = path.join(root, v, 'bin');
    if (fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return undefined;
}

module.exports = { postgresBin };
