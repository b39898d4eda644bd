// The one connection that every picture sender of the application shares. It lives as
// long as the application and carries the signed-in account's token, so that the service
// can tell a staff member's picture from anyone else's.
import { SentEvent } from '../../protocol/events';
import { EventChannel } from '../service/EventChannel';

class StaffImageChannel {
  private readonly channel: EventChannel;
  private token = '';

  constructor(readonly origin: string) {
    this.channel = new EventChannel(origin, 'default', () => this.token || undefined);
    this.channel.open();
  }

  /** The signed-in account's token; a new one takes a fresh connection to count. */
  useToken(token: string): void {
    if (token === this.token) return;
    this.token = token;
    this.channel.renew();
  }

  send(event: SentEvent): void {
    this.channel.emit(event);
  }

  close(): void {
    this.channel.close();
  }
}

let shared: StaffImageChannel | undefined;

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
