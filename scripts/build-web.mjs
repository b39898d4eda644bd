// Builds the web bundle into dist/ (or the folder given) when it is missing or older than its
// sources, with the login screen drawn in advance (scripts/prerender.mjs). `--force` always builds. The sources' hash is kept in the folder's .build-hash.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const INPUTS = [
  'app',
  'scripts/prerender.mjs',
  'protocol',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

/**
 * Lists a path's files relative to the root, going down into folders; a missing input adds none.
 * Sorting keeps the hash independent of the directory's own order, and test files are left out so
 * that editing one does not cause a rebuild.
 */
function files(path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (statSync(full).isFile()) return [path];
  return readdirSync(full)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .sort()
    .flatMap((name) => files(join(path, name)));
}

export function sourceHash() {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(files)) {
    // The name goes in with the content, so a renamed file also changes the hash.
    hash.update(file);
    hash.update(readFileSync(join(root, file)));
  }
  // Expo writes these variables' values into the bundle, so a changed value makes it stale just as
  // a changed source does.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
}

export function buildWeb({ force = false, outDir = 'dist' } = {}) {
  const stampFile = join(root, outDir, '.build-hash');
  const wanted = sourceHash();
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log('Web bundle is up to date.');
    return;
  }
  console.log('Building the web bundle...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  // The login screen drawn in advance, in a process of its own: it drives a browser.
  const drawn = spawnSync(process.execPath, [join(root, 'scripts/prerender.mjs'), outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (drawn.status !== 0) process.exit(drawn.status ?? 1);
  writeFileSync(stampFile, wanted);
}

// True only when Node was started with this script; an import gets the functions without a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
