/** Closes `closable` on SIGINT or SIGTERM, then ends the process; a close that hangs is cut short. */
export function stopOnSignals(closable: { close(): Promise<void> }, what: string): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A close that hangs must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref();
    closable.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`${what} did not close cleanly:`, err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
