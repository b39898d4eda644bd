// No fault of one client leaves the stand-in, which shares its process with the service:
// every handler it installs runs through a guard that logs what it throws.

export interface StandInLog {
  debug(message: string): void;
  warn(message: string): void;
}

export type Guarded = <A extends unknown[]>(
  what: string,
  work: (...args: A) => void,
) => (...args: A) => void;

/** `work` with anything it throws logged: a handler's throw would end the process. */
export function guardWith(log: StandInLog): Guarded {
  return (what, work) =>
    (...args) => {
      try {
        work(...args);
      } catch (err) {
        log.warn(`rtdb: ${what} failed (${err instanceof Error ? err.message : String(err)})`);
      }
    };
}
