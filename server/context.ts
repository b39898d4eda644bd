import type { ServiceEventName, ServicePayloads } from '../protocol/socketEvents';
import type { Db } from './db';
import type { MailTransport } from './accounts/mail';
import type { Presence } from './hosts/claims';
import type { RoomMember } from './hosts/rooms';
import type { Show } from './show/show';
import type { AccountTokens } from './accounts/sessions';
import type { Settings } from './settings';
import type { Shared } from './cluster/shared';
import type { Shows } from './show/shows';
import type { SignOffTickets } from './accounts/signOffTickets';
import type { TokenClaims } from './accounts/tokens';

/** What the routes share: the settings and the service's long-lived parts. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  presence: Presence;
  tokenSecret: string;
  mail: MailTransport;
  /** Base of links in mails; known once the service listens. */
  publicUrl(): string;
  /** The service's clock; tests move it. */
  now(): Date;
  /** The claims of a bearer token that is ours, not expired and not revoked, or null. */
  checkToken(token: unknown): Promise<TokenClaims | null>;
  /** Issues and revokes the accounts' tokens. */
  tokens: AccountTokens;
  /** Tickets of logins refused as signed in elsewhere. */
  tickets: SignOffTickets;
  /** Tells the account's connections to sign off and ends their claims on it. */
  signOff(userId: number): void;
  /** Bounds and counts every instance of a cluster sees alike. */
  shared: Shared;
  /** Who is in a host's channel now, on every instance. */
  membersOf(channel: string): Promise<RoomMember[]>;
  /** Sends an event to everyone in a host's channel, on every instance. */
  toChannel<N extends ServiceEventName>(
    channel: string,
    event: N,
    payload: ServicePayloads[N],
  ): void;
  /** The show of a host this instance drives, to read (the console's live view). */
  showOf(nickname: string): Show | undefined;
  /** The live shows, as the host's desk drives them. */
  shows: Shows;
}
