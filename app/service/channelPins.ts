// PINs the service accepted, by channel, for this run only (never stored): toward a service
// that checks PINs, every join of that channel, and every rejoin after a lost connection,
// carries the PIN again.
import type { Trust } from './trust';

export class ChannelPins {
  private readonly accepted = new Map<string, string>();

  constructor(private readonly trust: Trust) {}

  remember(channel: string, pin: string): void {
    this.accepted.set(channel, pin);
  }

  /** The PIN to send with a join of `channel`: only toward a service that checks it. */
  joinPin(channel: string): string | undefined {
    return this.trust.announced() ? this.accepted.get(channel) : undefined;
  }
}
