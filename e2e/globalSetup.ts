import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnService } from '../server/testing/spawnService';
import { webDir } from './webDir';
import { journeyPasswords, secretsIn } from './secrets';

/** One service for the suite, serving the fresh web bundle, on a free port. */
export default async function globalSetup() {
  const logs = mkdtempSync(join(tmpdir(), 'orvella-e2e-logs-'));
  const serviceLog = join(logs, 'service.log');
  const browserLog = join(logs, 'browser.log');
  writeFileSync(browserLog, '');
  const service = await spawnService(
    {
      BINGO_WEB_DIR: webDir(),
      // The presence stand-in on the service's own port, where the bundle looks for it.
      BINGO_RTDB_PORT: '',
      // The whole log, as an operator would keep it: it is checked for secrets at the end.
      BINGO_LOG: 'debug',
      // The demo host runs a quick show for the game journey.
      BINGO_DEMO: 'on',
      BINGO_DEMO_PACE_MS: '700',
      BINGO_DEMO_BREAK_MS: '3000',
      // Every journey signs its players up from this one address.
      BINGO_SIGNUP_LIMIT: '1000',
    },
    { logFile: serviceLog },
  );
  process.env.E2E_BASE_URL = service.url;
  process.env.E2E_DATA_DIR = service.dataDir;
  process.env.E2E_BROWSER_LOG = browserLog;
  return async () => {
    await service.stop();
    // No password, token or PIN of the journeys may have reached a log.
    const passwords = journeyPasswords();
    const found = [serviceLog, browserLog].flatMap((file) =>
      (existsSync(file) ? secretsIn(readFileSync(file, 'utf8'), passwords) : []).map(
        (kind) => `${kind} in ${file}`,
      ),
    );
    if (found.length > 0) throw new Error(`Secrets reached the logs: ${found.join('; ')}`);
    console.log(
      `Logs checked for secrets (${passwords.length} passwords, tokens, PINs): none found. ${logs}`,
    );
  };
}
