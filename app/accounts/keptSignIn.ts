// What a sign-in leaves on the device. The token is the session; the password is kept for
// "Remember Me" only toward a plain service, whose tokens cannot be revoked: under the
// announcement a stored token is the better credential and a stored password only a risk.
import { sessionStore } from '../shell/session';
import { STORED } from '../shell/storedKeys';
import type { UserRecord } from '../../protocol/user';

export interface SignedIn {
  token: string;
  user: UserRecord;
}

/** Whether "Remember Me" keeps the password itself (where the storage is protected). */
export function keepsPassword(remember: boolean, announced: boolean): boolean {
  return remember && !announced;
}

export async function keepSignIn(
  answer: SignedIn,
  login: { email: string; password: string; remember: boolean },
  announced: boolean,
): Promise<void> {
  if (login.remember) void sessionStore.saveKey(STORED.email, login.email);
  if (keepsPassword(login.remember, announced)) {
    void sessionStore.saveKey(STORED.password, login.password);
  } else if (login.remember) {
    void sessionStore.removeKey(STORED.password);
  }
  await sessionStore.saveSession(answer.token, JSON.stringify(answer.user.raw), login.remember);
}
