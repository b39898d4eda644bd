// Entry of the player service: `tsx server/main.ts`.
import { createService } from './app';
import { ephemeralRange, portTakenLine } from './portTaken';
import { loadSettings, SettingsError, type Settings } from './settings';
import { stopOnSignals } from './stopOnSignals';

// Kept for the failure's words: which setting chose the port that was taken.
let loaded: Settings | undefined;

/** The variable that chose the port a failed listen was for. */
function portSetting(err: unknown): string {
  const port = (err as { port?: unknown } | null)?.port;
  return loaded?.rtdbPort !== null && port === loaded?.rtdbPort && port !== loaded?.port
    ? 'BINGO_RTDB_PORT'
    : 'BINGO_PORT';
}

async function main(): Promise<void> {
  const settings = loadSettings();
  loaded = settings;
  const service = createService(settings);
  const { port, rtdbPort } = await service.start();
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Scripts and tests read the ports from these lines of standard output.
  console.log(`Orvella service listening on http://${host}:${port}`);
  console.log(
    settings.rtdbUrl !== ''
      ? `Realtime database stand-in of its own process at ${settings.rtdbUrl}`
      : `Realtime database stand-in on ws://${host}:${rtdbPort}` +
          (rtdbPort === port ? " (the service's own port)" : ''),
  );
  if (['0.0.0.0', '::'].includes(settings.host)) {
    console.log(
      `Open http://localhost:${port} in a browser, or this machine's address on a phone.`,
    );
  }

  stopOnSignals(service, 'Orvella service');
}

main().catch((err: unknown) => {
  const taken = portTakenLine(err, portSetting(err), ephemeralRange());
  console.error(taken ?? (err instanceof SettingsError ? err.message : err));
  process.exit(1);
});
