// The host a join link named, kept from the moment the app opens at it until the player is
// in that host (or told why not): across sign-in or registration, which the lobby follows.
// A code is looked up only once the service has announced table codes; a service that has
// not is never asked, and the address is let go.
import { useSyncExternalStore } from 'react';

import { joinCodeOf, readJoinCode, type JoinHost } from '../../protocol/join';
import { t } from '../i18n/language';
import { getJoinHost } from '../service/api';
import type { ApiResult } from '../service/request';
import { joinAnnounced, setJoinAnnounced } from '../service/join';
import { forgetJoinAddress } from '../shell/joinAddress';
import { showPlain } from '../widgets/alerts';

type Pending =
  | { stage: 'none' }
  | { stage: 'code' | 'looking'; code: string }
  | { stage: 'ready'; code: string; host: JoinHost }
  /** The lobby opened the host's list and chooses it there once it is listed. */
  | { stage: 'choosing'; code: string; host: JoinHost };

type LookUp = (base: string, code: string) => Promise<ApiResult<{ host: JoinHost | null }>>;

let pending: Pending = { stage: 'none' };
const listeners = new Set<() => void>();

function set(next: Pending): void {
  pending = next;
  for (const listener of [...listeners]) listener();
}

const current = (): Pending => pending;

export function onPendingJoinChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The host to join, once its code was found and it plays now. */
export function pendingJoinHost(): JoinHost | undefined {
  return pending.stage === 'ready' ? pending.host : undefined;
}

/** The host the lobby is choosing in its list, by nickname. */
export function joinChoice(): string | undefined {
  return pending.stage === 'choosing' ? pending.host.nickname : undefined;
}

/** The lobby takes the ready host over, to choose it in the list of its kind of game. */
export function startJoinChoice(): void {
  if (pending.stage === 'ready') set({ ...pending, stage: 'choosing' });
}

/** The address the app opened at; anything but a join address changes nothing. */
export function offerJoinAddress(address: string): void {
  const code = joinCodeOf(address);
  if (code !== undefined) set({ stage: 'code', code });
}

/** The join is over: done, refused or told. */
export function endPendingJoin(): void {
  forgetJoinAddress();
  if (pending.stage !== 'none') set({ stage: 'none' });
}

/** From each Version answer: without the announcement a join address is let go unasked. */
export function joinAnnouncementHeard(on: boolean): void {
  setJoinAnnounced(on);
  if (!on && pending.stage !== 'ready' && pending.stage !== 'choosing') endPendingJoin();
}

/** Why the code leads nowhere now, in the player's language; undefined when it does. */
export function joinRefusal(code: string, host: JoinHost | null): string | undefined {
  if (!host) return t('join.wrongCode', { code });
  if (host.online) return undefined;
  const { nickname, status } = host;
  return status.trim() === ''
    ? t('join.offlineNoStatus', { nickname })
    : t('join.offline', { nickname, status });
}

/** Looks the waiting code up, once the service announced codes; tells the player a refusal. */
export async function resolvePendingJoin(base: string, lookUp: LookUp = getJoinHost) {
  if (pending.stage !== 'code' || !joinAnnounced()) return;
  const { code } = pending;
  const shown = readJoinCode(code);
  if (shown === undefined) {
    showPlain(joinRefusal(code, null) ?? '', t('join.title'));
    endPendingJoin();
    return;
  }
  set({ stage: 'looking', code });
  const answer = await lookUp(base, shown);
  // Another address may have come meanwhile: its own lookup tells of it.
  const now = current();
  if (now.stage !== 'looking' || now.code !== code) return;
  if (!answer.ok) {
    showPlain(answer.msg ?? t('common.noAnswer'), t('join.title'));
    endPendingJoin();
    return;
  }
  const refusal = joinRefusal(shown, answer.host);
  if (refusal !== undefined || !answer.host) {
    showPlain(refusal ?? '', t('join.title'));
    endPendingJoin();
    return;
  }
  set({ stage: 'ready', code: shown, host: answer.host });
}

/** The host to join, redrawn as it changes. */
export function usePendingJoinHost(): JoinHost | undefined {
  return useSyncExternalStore(onPendingJoinChange, pendingJoinHost, pendingJoinHost);
}

/** The host being chosen in the lobby's list, redrawn as it changes. */
export function useJoinChoice(): string | undefined {
  return useSyncExternalStore(onPendingJoinChange, joinChoice, joinChoice);
}

export function forgetPendingJoinForTests(): void {
  pending = { stage: 'none' };
  setJoinAnnounced(false);
}
