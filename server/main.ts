// Entry of the player service: `tsx server/main.ts`.
import { createService } from './app';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const service = createService(settings);
  const { port, rtdbPort } = await service.start();
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Scripts and tests read the ports from these lines of standard output.
  console.log(`Orvella service listening on http://${host}:${port}`);
  console.log(
    `Realtime database stand-in on ws://${host}:${rtdbPort}` +
      (rtdbPort === port ? " (the service's own port)" : ''),
  );
  if (['0.0.0.0', '::'].includes(settings.host)) {
    console.log(
      `Open http://localhost:${port} in a browser, or this machine's address on a phone.`,
    );
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A close that hangs must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref();
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Orvella service did not close cleanly:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
