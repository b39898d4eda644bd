import { LogoffNotice } from '../../protocol/received';
import { StoredValue } from '../../protocol/user';
import { numEq } from '../../protocol/values';

/**
 * Another device signed in with this account: sign off, unless the notice carries this
 * screen's own identifier (an absent one counts as different).
 */
export function shouldSignOff(notice: LogoffNotice, userId: StoredValue, ownRand: string): boolean {
  return numEq(notice.userId, userId) && notice.rand !== ownRand;
}
