// The one way the service's tests and the benches wait for something to come to hold.

export interface UntilOptions {
  /** How long to keep looking. */
  withinMs?: number;
  /** What is awaited, for the failure's words. */
  what?: string;
  /** The pause between two looks. */
  everyMs?: number;
}

/**
 * Looks until `check` holds; a check that throws counts as not yet. Fails after `withinMs`
 * with what was awaited, and the last error a check threw.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  { withinMs = 10_000, what = 'the condition', everyMs = 20 }: UntilOptions = {},
): Promise<void> {
  const deadline = Date.now() + withinMs;
  let lastError: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (err) {
      lastError = err;
    }
    if (Date.now() > deadline) {
      const why = lastError instanceof Error ? ` (last: ${lastError.message})` : '';
      throw new Error(`${what} did not come to hold within ${withinMs} ms${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
