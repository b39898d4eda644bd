// The player's presence in a host's channel, kept in the realtime database at
// presence/<channel>/<user id> and turned "offline" by the database if the app vanishes.
import { onDisconnect, onValue, ref, set, type Database } from 'firebase/database';

import type { StoredValue, UserRecord } from '../../protocol/user';
import { debugLog, errorText } from '../shell/debugLog';
import type { RealtimeDb } from './RealtimeDb';

export type PresenceStatus = 'waiting' | 'online';

export interface PresenceRecord {
  name: string;
  address: string;
  status: PresenceStatus;
  from: string;
}

export interface PresenceHandle {
  /** Stops re-marking on reconnection and writes "offline". */
  markOffline(): void;
}

// Characters a database key cannot hold. "/" is among them: it would nest the record
// somewhere else instead of failing.
const NOT_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

const NOTHING_TO_MARK: PresenceHandle = { markOffline: () => {} };

/** Whether `name` can be one segment of a database path. */
export function isUsableKey(name: string): boolean {
  return name !== '' && !NOT_IN_KEY.test(name);
}

export function presencePath(channel: string, userId: StoredValue): string {
  return 'presence/' + channel + '/' + String(userId);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`Presence: ${what} failed: ${errorText(error)}`);
}

/**
 * Marks the player present in `channel` with `status`, again after every reconnection,
 * having first asked the database to write "offline" there when this connection ends.
 */
export function markPresent(
  realtime: RealtimeDb,
  channel: string,
  user: UserRecord,
  status: PresenceStatus,
  from: string,
): PresenceHandle {
  if (user.id === undefined || String(user.id) === '') return NOTHING_TO_MARK;
  if (!isUsableKey(channel) || !isUsableKey(String(user.id))) {
    debugLog('Presence: the channel name or user id cannot be a database key; skipped');
    return NOTHING_TO_MARK;
  }
  const path = presencePath(channel, user.id);
  const record: PresenceRecord = {
    name: user.firstname + ' ' + user.lastname,
    address: user.city,
    status,
    from,
  };
  let active = true;

  /** Follows the connected flag of the database now in use; returns the unsubscribe. */
  const watch = (): (() => void) | null => {
    let db: Database;
    try {
      db = realtime.db();
    } catch (error) {
      logFailure('opening the database')(error);
      return null;
    }
    const target = ref(db, path);
    return onValue(ref(db, '.info/connected'), (snapshot) => {
      if (!active || snapshot.val() !== true) return;
      // Registered before the write, so no connection can end with the record left behind.
      onDisconnect(target).set('offline').catch(logFailure('registering the offline mark'));
      set(target, record).catch(logFailure('marking present'));
    });
  };

  let stopWatching = watch();
  if (stopWatching === null) return NOTHING_TO_MARK;
  // A new proof means a new database: the record is written again through it. The old
  // one's connection ended, and with it the stand-in wrote "offline" there.
  const stopFollowing = realtime.onReplaced(() => {
    stopWatching?.();
    stopWatching = active ? watch() : null;
  });
  return {
    markOffline() {
      if (!active) return;
      active = false;
      // The subscription goes first, so that a reconnection cannot mark the player again.
      stopFollowing();
      stopWatching?.();
      // A database closed already ended its connection, which wrote "offline" there.
      const db = realtime.opened();
      if (!db) return;
      try {
        set(ref(db, path), 'offline').catch(logFailure('marking offline'));
      } catch (error) {
        logFailure('marking offline')(error);
      }
    },
  };
}
