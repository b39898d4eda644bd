import { join } from 'node:path';
import { spawnService } from '../server/testing/spawnService';

/** One service for the suite, serving the fresh web bundle, on a free port. */
export default async function globalSetup() {
  const service = await spawnService({
    BINGO_WEB_DIR: join(__dirname, '..', 'dist'),
    BINGO_RTDB_PORT: process.env.E2E_RTDB_PORT ?? '0',
    // The demo host runs a quick show for the game journey.
    BINGO_DEMO: 'on',
    BINGO_DEMO_PACE_MS: '700',
    BINGO_DEMO_BREAK_MS: '3000',
  });
  process.env.E2E_BASE_URL = service.url;
  process.env.E2E_DATA_DIR = service.dataDir;
  return async () => {
    await service.stop();
  };
}
