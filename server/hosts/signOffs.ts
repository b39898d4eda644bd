// Signing an account off on every instance: its connections here are told and kept as
// anonymous, and the other instances of a cluster do the same with theirs.
import type { FastifyBaseLogger } from 'fastify';

import type { EventContext, Io } from './channelEvents';
import type { Presence } from './claims';
import { accountRoom } from './rooms';
import { idValue } from '../../protocol/values';

/** What one instance tells the others when it signs an account off. */
const SIGNED_OFF = 'orvella:signedoff';

export interface SignOffOptions {
  presence: Presence;
  /** The connections of this instance, by id. */
  contexts: ReadonlyMap<string, EventContext>;
  /** Ends what a connection did for its account; it stays open, as anonymous. */
  dropAccount: (ctx: EventContext) => void;
  /** Whether this is one instance of several, which hear each other's sign-offs. */
  clustered: boolean;
  /** An account was signed off on another instance of the cluster. */
  signedOffElsewhere?: (userId: number) => void;
}

/** Listens for the other instances' sign-offs; returns the sign-off of an account everywhere. */
export function accountSignOffs(
  io: Io,
  log: FastifyBaseLogger,
  options: SignOffOptions,
): (userId: number) => void {
  const { presence, contexts, dropAccount } = options;
  /** The account's connections on this instance are told, then kept as anonymous. */
  const signOffHere = (userId: number) => {
    // Sent before the connections leave the account's room: each still gets it.
    io.local.to(accountRoom(userId)).emit('logoff_', { user_id: userId });
    presence.endClaims(userId);
    const room = io.of('/').adapter.rooms.get(accountRoom(userId));
    for (const connectionId of [...(room ?? [])]) {
      const ctx = contexts.get(connectionId);
      if (ctx) dropAccount(ctx);
    }
  };
  if (options.clustered) {
    io.on(SIGNED_OFF, (raw: unknown) => {
      const userId = idValue(raw);
      if (userId === undefined) return;
      try {
        options.signedOffElsewhere?.(userId);
        signOffHere(userId);
      } catch (err) {
        log.error({ err }, 'signing off an account of another instance failed');
      }
    });
  }
  return (userId) => {
    signOffHere(userId);
    if (options.clustered) io.serverSideEmit(SIGNED_OFF, userId);
  };
}
