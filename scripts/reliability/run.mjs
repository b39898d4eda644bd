// `npm run reliability -- <name>`: runs scripts/reliability/<name>.ts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const name = process.argv[2];
const dir = new URL('.', import.meta.url).pathname;
const names = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.slice(0, -3));
// A missing or unknown name stops here with code 2; the accepted ones are the folder's .ts files,
// so "load.ts" is run as "load".
if (!names.includes(name)) {
  console.error(`Usage: npm run reliability -- <${names.join('|')}>`);
  process.exit(2);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', `${dir}${name}.ts`, ...process.argv.slice(3)],
  {
    stdio: 'inherit',
  },
);
// A script ended by a signal has a null status and counts as failed.
process.exit(result.status ?? 1);
