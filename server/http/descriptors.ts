// The connection cap a process can afford: its soft limit on open files, less what the
// rest of the service needs.
import fs from 'node:fs';

// Descriptors left to the database, files served, Redis and the logs.
const SPARE_SHARE = 0.1;
const SPARE_MIN = 64;
/** The cap when the process's descriptor limit cannot be read. */
export const FALLBACK_CAP = 900;

/** The connection cap under a soft descriptor limit of `soft` (undefined: unknown). */
export function capUnderDescriptors(soft: number | undefined, max = 1_000_000): number {
  if (soft === undefined || !Number.isFinite(soft) || soft <= 0) return FALLBACK_CAP;
  return Math.min(max, Math.max(16, Math.floor(soft - Math.max(SPARE_MIN, soft * SPARE_SHARE))));
}

/** The process's soft limit on open files, where the system tells it (Linux). */
export function softDescriptorLimit(limitsFile = '/proc/self/limits'): number | undefined {
  try {
    const line = fs
      .readFileSync(limitsFile, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}
