// Each journey file gets a service of its own, with its own port and data folder, so that files
// run side by side in several workers without seeing each other's players, hosts or games.
import { join } from 'node:path';
import { spawnService, type SpawnedService } from '../server/testing/spawnService';
import { webDir } from './webDir';

/** Where the run's logs go: every service's whole log and the browsers' console lines. */
export const logsDir = () => join(__dirname, '..', 'build', 'e2e-logs');

const SERVICE_ENV = {
  BINGO_WEB_DIR: webDir(),
  // The presence stand-in on the service's own port, where the bundle looks for it.
  BINGO_RTDB_PORT: '',
  // The whole log, as an operator would keep it: it is checked for secrets at the end.
  BINGO_LOG: 'debug',
  // The demo host runs a quick show for the game journeys.
  BINGO_DEMO: 'on',
  BINGO_DEMO_PACE_MS: '700',
  BINGO_DEMO_BREAK_MS: '3000',
  // Every journey signs its players up from this one address.
  BINGO_SIGNUP_LIMIT: '1000',
};

/** The service of the journey file a worker runs now; the next file gets a fresh one. */
export class JourneyService {
  private file = '';
  private service: SpawnedService | undefined;

  constructor(private readonly worker: number) {}

  async serve(file: string): Promise<void> {
    if (file === this.file && this.service) return;
    await this.stop();
    const name = file
      .split('/')
      .pop()!
      .replace(/\.e2e\.ts$/, '');
    this.service = await spawnService(SERVICE_ENV, {
      logFile: join(logsDir(), `service-${name}-${this.worker}.log`),
    });
    this.file = file;
    process.env.E2E_BASE_URL = this.service.url;
    process.env.E2E_DATA_DIR = this.service.dataDir;
  }

  async stop(): Promise<void> {
    const running = this.service;
    this.service = undefined;
    this.file = '';
    delete process.env.E2E_BASE_URL;
    delete process.env.E2E_DATA_DIR;
    await running?.stop();
  }
}
