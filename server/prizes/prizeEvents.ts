// Prize events as stored, shared by the service and the admin tool.

/** Where a prize event stands: chosen by the host, then spun, then (with a picture) claimed. */
export const PRIZE_STATUS = {
  /** Chosen for the player; the wheel is not spun yet. */
  chosen: 0,
  /** Won, and no picture is needed. */
  done: 1,
  /** Won; the picture is still to come. */
  won: 2,
  /** Won and the picture received. */
  claimed: 3,
} as const;

/** The folder under <data>/files/ that claim pictures go to. */
export const CLAIMS_FOLDER = 'claims';

/** The labels of a stored wheel; anything unreadable counts as none. */
export function prizeLabels(prices: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(prices);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((p): p is string => typeof p === 'string').map((p) => p.trim());
}
