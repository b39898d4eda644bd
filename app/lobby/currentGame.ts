// The host and game the player is in, kept on the phone so that a reload or a restart of the
// app brings the player back to the same game rather than to the landing.
import { numEq } from '../../protocol/values';
import { storedObject } from '../service/storedRecord';
import { StoredValue } from '../../protocol/user';

export interface CurrentGame {
  userId: StoredValue;
  type: 'couch' | 'bar' | 'loteria';
  channel: string;
  hostid: StoredValue;
  radio: string;
  sess: string;
}

const TYPES = ['couch', 'bar', 'loteria'] as const;

/** The record for the player `userId`, or undefined when it is unreadable or someone else's. */
export function parseCurrentGame(
  text: string | undefined,
  userId: StoredValue | undefined,
): CurrentGame | undefined {
  const value = storedObject(text);
  if (!value || userId === undefined || userId === '') return undefined;
  const { type, channel, hostid, radio, sess } = value;
  const kind = TYPES.find((known) => known === type);
  const id = value.userId;
  if (
    !kind ||
    typeof channel !== 'string' ||
    channel === '' ||
    (typeof hostid !== 'string' && typeof hostid !== 'number') ||
    typeof radio !== 'string' ||
    typeof sess !== 'string' ||
    (typeof id !== 'string' && typeof id !== 'number') ||
    !numEq(id, userId)
  ) {
    return undefined;
  }
  return { userId: id, type: kind, channel, hostid, radio, sess };
}
