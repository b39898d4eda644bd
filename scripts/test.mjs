// `npm test`: type check, lint, format check, Expo's project checks, unit and screen tests (the
// service's again on PostgreSQL where it is installed), the Android and iOS bundles, the web
// bundle, then the browser journeys. Stages run side by side as soon as what they need is done;
// each one's wall time is printed at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runStages } from './stages.mjs';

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

// Each stage: its name, its command, its environment, and the stages it waits for. The jest
// runs share the cores between them.
/** @type {import('./stages.mjs').Stage[]} */
const stages = [
  { name: 'Type check', command: ['npx', 'tsc', '--noEmit'] },
  // The console is typed for the browser, by its own settings.
  { name: 'Console type check', command: ['npx', 'tsc', '--noEmit', '-p', 'console'] },
  { name: 'Lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'Format', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'Expo project checks', command: ['npx', 'expo-doctor'], env: doctorEnv },
  {
    name: 'Unit and screen tests',
    command: [
      'npx',
      'jest',
      '--ci',
      '--maxWorkers=40%',
      '--selectProjects',
      'app',
      'app-web',
      'console',
    ],
    env: { BINGO_TEST_POSTGRES: '0' },
  },
  {
    name: 'Service tests',
    command: ['npx', 'jest', '--ci', '--maxWorkers=20%', '--selectProjects', 'server'],
    env: { BINGO_TEST_POSTGRES: '0' },
  },
  ...(postgresOn
    ? [
        {
          name: 'Service tests on PostgreSQL',
          command: [
            'npx',
            'jest',
            '--ci',
            '--maxWorkers=20%',
            '--selectProjects',
            'server-postgres',
          ],
        },
      ]
    : []),
  { name: 'Android and iOS bundles', command: ['npx', ...nativeExport] },
  { name: 'Web bundle', command: [process.execPath, 'scripts/e2e.mjs', '--build-only'] },
  // Its browsers and services beside the jest workers would run the machine out of memory:
  // the journeys start once the jest runs are done, and have the cores to themselves.
  {
    name: 'End-to-end',
    command: [process.execPath, 'scripts/e2e.mjs', '--reuse-bundle'],
    after: [
      'Web bundle',
      'Unit and screen tests',
      'Service tests',
      ...(postgresOn ? ['Service tests on PostgreSQL'] : []),
    ],
  },
];

try {
  process.exitCode = await runStages(stages, root);
} finally {
  rmSync(nativeOut, { recursive: true, force: true });
}
if (process.exitCode === 0) console.log('\nAll checks passed.');
