import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { logsDir } from './journeyService';
import { journeyPasswords, secretsIn } from './secrets';

/** A clean logs folder for the run; at its end, no secret of the journeys in any log. */
export default async function globalSetup() {
  // The last run's logs, kept beside its bundle rather than in a temporary folder of their own.
  const logs = logsDir();
  rmSync(logs, { recursive: true, force: true });
  mkdirSync(logs, { recursive: true });
  const browserLog = join(logs, 'browser.log');
  writeFileSync(browserLog, '');
  process.env.E2E_BROWSER_LOG = browserLog;
  return async () => {
    // The workers have stopped their services by now: every log is whole.
    const passwords = journeyPasswords();
    const files = readdirSync(logs).map((name) => join(logs, name));
    const found = files.flatMap((file) =>
      (existsSync(file) ? secretsIn(readFileSync(file, 'utf8'), passwords) : []).map(
        (kind) => `${kind} in ${file}`,
      ),
    );
    if (found.length > 0) throw new Error(`Secrets reached the logs: ${found.join('; ')}`);
    console.log(
      `Logs checked for secrets (${passwords.length} passwords, tokens, PINs) in ${files.length} files: none found. ${logs}`,
    );
  };
}
