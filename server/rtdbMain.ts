// Entry of the presence stand-in as a process of its own: `tsx server/rtdbMain.ts`. It takes
// the service's settings: BINGO_PORT and BINGO_HOST for where it listens, and BINGO_DATABASE_URL
// (or BINGO_DATA_DIR) with BINGO_TOKEN_SECRET for checking the tokens the instances issue.
import { createPresenceProcess } from './rtdb/ownProcess';
import { ephemeralRange, portTakenLine } from './portTaken';
import { loadSettings, SettingsError } from './settings';
import { stopOnSignals } from './stopOnSignals';

async function main(): Promise<void> {
  const settings = loadSettings();
  const presence = createPresenceProcess(settings);
  const { port } = await presence.start();
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Scripts read the port from this line of standard output.
  console.log(`Realtime database stand-in on ws://${host}:${port}`);

  stopOnSignals(presence, 'The presence stand-in');
}

main().catch((err: unknown) => {
  const taken = portTakenLine(err, 'BINGO_PORT', ephemeralRange());
  console.error(taken ?? (err instanceof SettingsError ? err.message : err));
  process.exit(1);
});
