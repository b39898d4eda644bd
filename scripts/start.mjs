// `npm start`: the web bundle and the console (each built when stale), then the reference service serving
// the API, the event channel, files and the web app.
import { spawn } from 'node:child_process';
import { buildConsole } from './build-console.mjs';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
buildWeb();
buildConsole();

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    BINGO_WEB_DIR: process.env.BINGO_WEB_DIR ?? 'dist',
    BINGO_DATA_DIR: process.env.BINGO_DATA_DIR ?? 'data',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
