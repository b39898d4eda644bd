// The debug log: free text lines. Never pass tokens, passwords or PINs here.
type Sink = (line: string) => void;

const quietInTests = process.env.NODE_ENV === 'test' && !process.env.DEBUG_LOG;
let sink: Sink = quietInTests ? () => {} : (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Lets tests read the log; returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
