// The one connection that every picture sender of the application shares. It lives as
// long as the application; toward a service that checks every claim it carries the
// signed-in account's token, so that the service can tell a staff member's picture from
// anyone else's, and tells it of each sign-in and sign-out without connecting again.
import { SentEvent } from '../../protocol/events';
import { EventChannel } from '../service/EventChannel';

class StaffImageChannel {
  private readonly channel: EventChannel;

  constructor(readonly origin: string) {
    this.channel = new EventChannel(origin, 'default', true);
    this.channel.open();
  }

  send(event: SentEvent): void {
    this.channel.emit(event);
  }

  close(): void {
    this.channel.close();
  }
}

let shared: StaffImageChannel | undefined;

/** Opens the connection on first use. */
export function staffImageChannel(origin: string): StaffImageChannel {
  if (shared?.origin !== origin) {
    // Only tests point the application at another service while it runs.
    shared?.close();
    shared = new StaffImageChannel(origin);
  }
  return shared;
}

export function closeStaffImageChannelForTests(): void {
  shared?.close();
  shared = undefined;
}
