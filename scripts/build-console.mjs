// Builds the console (console/, Vite) into build/console when it is missing or older than its
// sources; `--force` always builds. The sources' hash is kept in the folder's .build-hash.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const OUT = 'build/console';
const INPUTS = ['console', 'protocol', 'package-lock.json'];

/**
 * Walks a path recursively and returns file paths relative to `root`; a missing path gives an
 * empty list. Sorting each folder's names keeps the order, and so the hash, the same from run to
 * run. Test files are left out, so editing one causes no rebuild.
 */
function files(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (statSync(full).isFile()) return [path];
  return readdirSync(full)
    .filter((name) => !/\.test\.tsx?$/.test(name))
    .sort()
    .flatMap((name) => files(join(path, name)));
}

function sourceHash() {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(files)) {
    // The path is hashed as well as the content, so a rename alone changes the result.
    hash.update(file);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

export function buildConsole({ force = false } = {}) {
  const stampFile = join(root, OUT, '.build-hash');
  // Taken before the build: a source edited while Vite runs no longer matches the stamp, and the
  // next call builds again.
  const wanted = sourceHash();
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log('Console build is up to date.');
    return;
  }
  console.log('Building the console...');
  const result = spawnSync('npx', ['vite', 'build', '--config', 'console/vite.config.mts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  // `status` is null when the process was killed by a signal or never started; that counts as
  // failure and exits with 1, ending an importing script too.
  if (result.status !== 0) {
    console.error('The console build failed.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, wanted);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildConsole({ force: process.argv.includes('--force') });
}
