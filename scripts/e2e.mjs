// The browser journeys: a fresh web bundle, then Playwright in several workers, each journey
// file against a service of its own on a free port with a throw-away data folder.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildConsole } from './build-console.mjs';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
// The bundle under test talks to the origin that serves it, the presence stand-in too.
for (const key of Object.keys(process.env))
  if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
// A folder of its own: the dist/ that `npm start` serves is left as it is.
const outDir = 'build/e2e-web';
process.env.E2E_WEB_DIR = join(root, outDir);
buildWeb({ force: !process.argv.includes('--reuse-bundle'), outDir });
// The console's build, which the service serves under /console from build/console.
buildConsole();
// `npm test` builds both as a stage of its own, beside the others, then runs the journeys.
if (process.argv.includes('--build-only')) process.exit(0);

const extra = process.argv.slice(2).filter((arg) => arg !== '--reuse-bundle');
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...extra],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);
process.exit(result.status ?? 1);
