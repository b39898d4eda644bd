// `npm test`: type check, lint, format check, Expo's project checks, unit and screen tests (the
// service's again on PostgreSQL where it is installed), the Android and iOS bundles, then the
// browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const { postgresBin } = createRequire(import.meta.url)('../server/testing/postgresBin.js');
// Expo makes no look-ups of its own and sends nothing.
process.env.EXPO_OFFLINE ??= '1';
process.env.EXPO_NO_TELEMETRY ??= '1';

// Two of expo-doctor's checks need the network: the React Native Directory look-up is switched
// off, and the config schema (fetched from Expo's API) only warns when it cannot be reached.
// Every other check runs from the installed packages and fails the suite.
const doctorEnv = {
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
};

// The native bundles go to a folder of their own, removed afterwards: an import that only
// resolves for the web fails here.
const nativeOut = mkdtempSync(join(tmpdir(), 'orvella-native-'));
const nativeExport = [
  ...['expo', 'export', '--platform', 'android', '--platform', 'ios'],
  ...['--output-dir', nativeOut],
];

const asked = process.env.BINGO_TEST_POSTGRES;
const postgresOn =
  asked !== '0' && (Boolean(process.env.BINGO_TEST_DATABASE_URL) || postgresBin() !== undefined);
if (!postgresOn) console.log('The service tests on PostgreSQL are skipped: no PostgreSQL here.');

const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit']],
  // The console is typed for the browser, by its own settings.
  ['Console type check', 'npx', ['tsc', '--noEmit', '-p', 'console']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  ['Expo project checks', 'npx', ['expo-doctor'], doctorEnv],
  // The PostgreSQL run on its own: beside the others it would only fight them for the machine.
  ['Unit and screen tests', 'npx', ['jest', '--ci'], { BINGO_TEST_POSTGRES: '0' }],
  ...(postgresOn
    ? [
        [
          'Service tests on PostgreSQL',
          'npx',
          ['jest', '--ci', '--selectProjects', 'server-postgres'],
        ],
      ]
    : []),
  ['Android and iOS bundles', 'npx', nativeExport],
  ['End-to-end', process.execPath, ['scripts/e2e.mjs']],
];

try {
  for (const [name, command, args, env] of steps) {
    console.log(`\n=== ${name} ===`);
    const started = Date.now();
    const result = spawnSync(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (result.status !== 0) {
      console.error(`\n${name} failed.`);
      process.exitCode = result.status ?? 1;
      break;
    }
    console.log(`(${name}: ${Math.round((Date.now() - started) / 1000)} s)`);
  }
} finally {
  rmSync(nativeOut, { recursive: true, force: true });
}
if (process.exitCode === undefined) console.log('\nAll checks passed.');
