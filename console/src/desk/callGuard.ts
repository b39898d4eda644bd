// The guard on Call next number, against a brushed tap: a first press arms it, a second one
// soon after calls. A second press that follows at once is the same touch bouncing, and too
// late a second press arms it again.
export const ARMED_MS = 4_000;
export const BOUNCE_MS = 300;

export type Guard = { armedAt: number | null };

export type Press = { call: boolean; guard: Guard };

export function press(guard: Guard, at: number): Press {
  if (guard.armedAt === null || at - guard.armedAt > ARMED_MS) {
    return { call: false, guard: { armedAt: at } };
  }
  if (at - guard.armedAt < BOUNCE_MS) return { call: false, guard };
  return { call: true, guard: { armedAt: null } };
}

/** Whether an armed guard has lapsed by now, so the button reads as unarmed again. */
export const lapsed = (guard: Guard, at: number) =>
  guard.armedAt !== null && at - guard.armedAt > ARMED_MS;

/** The key that calls (pressed twice), outside fields where it is typed. */
export function isCallKey(key: string, target: EventTarget | null): boolean {
  if (key !== 'n' && key !== 'N') return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  const tag = typeof element?.tagName === 'string' ? element.tagName : '';
  return !['INPUT', 'TEXTAREA', 'SELECT'].includes(tag) && element?.isContentEditable !== true;
}
