// PINs the service accepted, by channel, for this run only (never stored): toward a service
// that checks PINs, every join of that channel, and every rejoin after a lost connection,
// carries the PIN again.
import { trustAnnounced } from './trust';

const accepted = new Map<string, string>();

export function rememberPin(channel: string, pin: string): void {
  accepted.set(channel, pin);
}

/** The PIN to send with a join of `channel`: only toward a service that checks it. */
export function joinPin(channel: string): string | undefined {
  return trustAnnounced() ? accepted.get(channel) : undefined;
}

export function forgetPinsForTests(): void {
  accepted.clear();
}
