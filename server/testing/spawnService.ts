// Starts the real service as a child process for tests of the client and end-to-end
// journeys. Node's own modules only, so any test setup can import it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SpawnedService {
  url: string;
  port: number;
  /** The realtime database stand-in's port, on the same host. */
  rtdbPort: number;
  dataDir: string;
  /** The service's process id, for reading its memory. */
  pid: number;
  stop(): Promise<void>;
  /** Kills the process at once, as a crash would; the data folder stays. */
  kill(): Promise<void>;
}

const LISTENING = /listening on http:\/\/([^:]+):(\d+)/;
const RTDB_LISTENING = /Realtime database stand-in on ws:\/\/\S+:(\d+)/;
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;
const KEPT_OUTPUT = 64 * 1024;

function repoRoot(): string {
  let dir = __dirname;
  while (!fs.existsSync(path.join(dir, 'server', 'main.ts'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`server/main.ts not found above ${__dirname}`);
    dir = parent;
  }
  return dir;
}

function tail(text: string): string {
  return text.length > KEPT_OUTPUT ? text.slice(-KEPT_OUTPUT) : text;
}

export interface SpawnOptions {
  /** Every line the service writes is appended here as well, for checks on the whole log. */
  logFile?: string;
}

export async function spawnService(
  env: Record<string, string> = {},
  options: SpawnOptions = {},
): Promise<SpawnedService> {
  const tempDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'orvella-service-'));
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    BINGO_PORT: '0',
    BINGO_RTDB_PORT: '0',
    BINGO_HOST: '127.0.0.1',
    BINGO_LOG: 'silent',
    BINGO_DATA_DIR: tempDir,
    // The demo show changes its host's record all the time; tests that want it ask.
    BINGO_DEMO: 'off',
    ...env,
  };
  // The service never calls out; a proxy setting would only get in the way of tools it starts.
  for (const name of ['HTTP_PROXY', 'http_proxy', 'HTTPS_PROXY', 'https_proxy']) {
    delete childEnv[name];
  }
  const dataDir = path.resolve(repoRoot(), childEnv.BINGO_DATA_DIR ?? tempDir);

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot(),
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stdout = '';
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr = tail(stderr + chunk)));
  child.stdout.setEncoding('utf8');
  if (options.logFile) {
    const log = fs.createWriteStream(options.logFile, { flags: 'a' });
    child.stdout.on('data', (chunk: string) => log.write(chunk));
    child.stderr.on('data', (chunk: string) => log.write(chunk));
    child.once('exit', () => log.end());
  }

  const removeTemp = () => fs.promises.rm(tempDir, { recursive: true, force: true });
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    await removeTemp();
  };

  try {
    // Host and port of the service, then the stand-in's port.
    type Started = [string, number, number];
    const [host, port, rtdbPort] = await new Promise<Started>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`the service did not start within ${START_TIMEOUT_MS} ms:\n${stderr}`));
      }, START_TIMEOUT_MS);
      child.stdout.on('data', (chunk: string) => {
        stdout = tail(stdout + chunk);
        const match = LISTENING.exec(stdout);
        const rtdbMatch = RTDB_LISTENING.exec(stdout);
        if (match && rtdbMatch) {
          clearTimeout(timer);
          resolve([match[1], Number(match[2]), Number(rtdbMatch[1])]);
        }
      });
      child.once('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the service exited (${signal ?? code}) before it listened:\n${stderr}`));
      });
    });
    const reachable = host === '0.0.0.0' ? '127.0.0.1' : host;
    const kill = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    };
    return {
      url: `http://${reachable}:${port}`,
      port,
      rtdbPort,
      dataDir,
      pid: child.pid ?? 0,
      stop,
      kill,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
