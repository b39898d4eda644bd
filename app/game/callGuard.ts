// Call Bingo tells the host and can hold the room: a stray tap must not send it.

/** How long after the first tap a second one sends the call. */
export const CALL_GUARD_MS = 3000;

export interface GuardPress {
  /** The call goes now. */
  send: boolean;
  /** When the control was readied, while it waits for the second tap. */
  armedAt: number | undefined;
}

/** Whether a control readied at `armedAt` still waits for its second tap at `now`. */
export function isArmed(armedAt: number | undefined, now: number): boolean {
  return armedAt !== undefined && now >= armedAt && now - armedAt < CALL_GUARD_MS;
}

/** A tap at `now`: the first readies the control, a second within the window sends. */
export function guardPress(armedAt: number | undefined, now: number): GuardPress {
  if (isArmed(armedAt, now)) return { send: true, armedAt: undefined };
  return { send: false, armedAt: now };
}
