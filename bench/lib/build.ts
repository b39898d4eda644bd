// Web bundles for the benchmarks, built under bench/.out and reused while their sources
// and the realtime-database port they were built for stay the same.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', '.out');

/**
 * Lists files depth first. A path that doesn't exist adds nothing, and a plain file yields itself,
 * so inputs may be either. Sorting keeps the order, and with it the hash, independent of the file
 * system; skipping tests means that editing one causes no rebuild.
 */
function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  if (fs.statSync(dir).isFile()) return [dir];
  return fs
    .readdirSync(dir)
    .filter((name) => !name.includes('.test.') && name !== '.expo' && name !== 'node_modules')
    .sort()
    .flatMap((name) => files(path.join(dir, name)));
}

/**
 * Paths go in beside the contents, so a rename changes the hash too. They are relative to ROOT, so
 * the place of the checkout does not.
 */
function hashOf(inputs: string[], extra: string): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => files(path.join(ROOT, input)))) {
    hash.update(path.relative(ROOT, file));
    hash.update(fs.readFileSync(file));
  }
  hash.update(extra);
  return hash.digest('hex');
}

/**
 * Port 0 lets the system choose. The promise resolves only after the probe has closed, so that the
 * caller can bind the port; nothing reserves it from then on.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any error while listening counts as taken, not only an address in use.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export interface Bundle {
  dir: string;
  /** The stand-in's port the bundle was built for; 0 when it needs none. */
  rtdbPort: number;
  /**
   * Time of the expo export alone, without the prerendering; 0 for a reused bundle.
   */
  buildMs: number;
  reused: boolean;
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): number {
  const started = Date.now();
  // `env` is spread last and wins over the inherited values. The loop below drops inherited
  // EXPO_PUBLIC_ variables that `env` doesn't set: they would end up in the bundle without being
  // part of its hash.
  const env2: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...env,
  };
  // The bundle talks to the origin that serves it.
  for (const key of Object.keys(env2))
    if (key.startsWith('EXPO_PUBLIC_') && !(key in env)) delete env2[key];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: env2,
  });
  // The status is null when npx could not start or was killed, and that throws here as well.
  if (result.status !== 0)
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  return Date.now() - started;
}

/** The player app, built for a stand-in port that is free now. */
export async function appBundle(): Promise<Bundle> {
  const dir = path.join(OUT, 'app');
  const stamp = path.join(OUT, 'app.stamp.json');
  // Whatever shapes the bundle has to be listed here, or a change to it leaves the old bundle in
  // use. The lock file stands for the installed packages.
  const inputs = [
    'app',
    'protocol',
    'app.json',
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
    'scripts/prerender.mjs',
  ];
  if (fs.existsSync(stamp) && fs.existsSync(path.join(dir, 'index.html'))) {
    const old = JSON.parse(fs.readFileSync(stamp, 'utf8')) as { hash: string; rtdbPort: number };
    // The port is compiled into the bundle, so the old hash is recomputed with the old port. If
    // something else holds that port now, the app is rebuilt for a new one even though no source
    // changed.
    if (old.hash === hashOf(inputs, String(old.rtdbPort)) && (await portIsFree(old.rtdbPort))) {
      return { dir, rtdbPort: old.rtdbPort, buildMs: 0, reused: true };
    }
  }
  const rtdbPort = await freePort();
  fs.rmSync(dir, { recursive: true, force: true });
  const buildMs = exportWeb(ROOT, dir, { EXPO_PUBLIC_RTDB_EMULATOR_PORT: String(rtdbPort) });
  // As the web build ships it: with the login screen drawn in advance.
  const drawn = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'prerender.mjs'), dir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (drawn.status !== 0) throw new Error('drawing the login screen in advance failed');
  // The port is stored in the clear beside the hash, because the next run needs it to compute the
  // hash again.
  fs.writeFileSync(stamp, JSON.stringify({ hash: hashOf(inputs, String(rtdbPort)), rtdbPort }));
  return { dir, rtdbPort, buildMs, reused: false };
}

/** The empty Expo app: one Text, the same toolchain. */
export function emptyBundle(): Bundle {
  const project = path.join(ROOT, 'bench', 'empty-app');
  const dir = path.join(OUT, 'empty');
  const stamp = path.join(OUT, 'empty.stamp');
  const inputs = ['bench/empty-app', 'package-lock.json'];
  // No port goes into this hash, so the stamp is the bare digest and only the sources decide on
  // reuse.
  const hash = hashOf(inputs, '');
  if (
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === hash &&
    fs.existsSync(path.join(dir, 'index.html'))
  ) {
    return { dir, rtdbPort: 0, buildMs: 0, reused: true };
  }
  fs.rmSync(dir, { recursive: true, force: true });
  const buildMs = exportWeb(project, dir, {});
  fs.writeFileSync(stamp, hash);
  return { dir, rtdbPort: 0, buildMs, reused: false };
}
