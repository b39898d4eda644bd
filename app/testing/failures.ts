import { setDebugSink } from '../shell/debugLog';

/**
 * Collects what would count as an uncaught error while generated payloads go in: React's
 * error reports and every error line of the debug log (handlers that threw).
 */
export function recordFailures() {
  const failures: string[] = [];
  let restoreSink: ReturnType<typeof setDebugSink> | undefined;
  let consoleError: jest.SpyInstance | undefined;
  return {
    failures,
    start() {
      restoreSink = setDebugSink((line) => {
        if (/Error/.test(line)) failures.push(line.slice(0, 300));
      });
      consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        failures.push(args.map(String).join(' ').slice(0, 300));
      });
    },
    stop() {
      if (restoreSink) setDebugSink(restoreSink);
      consoleError?.mockRestore();
    },
  };
}
