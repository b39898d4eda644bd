// The host a join link named, kept from the moment the app opens at it until the player is
// in that host (or told why not): across sign-in or registration, which the lobby follows.
// A code is looked up only once the service has announced table codes; a service that has
// not is never asked, and the address is let go. One of these lives in the app's services.
import { useSyncExternalStore } from 'react';

import { joinCodeOf, readJoinCode, type JoinHost } from '../../protocol/join';
import { t } from '../i18n/language';
import { getJoinHost } from '../service/api';
import type { ApiResult } from '../service/request';
import type { ApiTarget } from '../service/trust';
import { forgetJoinAddress } from '../shell/joinAddress';
import { showPlain } from '../widgets/alerts';

type Pending =
  | { stage: 'none' }
  | { stage: 'code' | 'looking'; code: string }
  | { stage: 'ready'; code: string; host: JoinHost }
  /** The lobby opened the host's list and chooses it there once it is listed. */
  | { stage: 'choosing'; code: string; host: JoinHost };

type LookUp = (api: ApiTarget, code: string) => Promise<ApiResult<{ host: JoinHost | null }>>;

type Listener = () => void;

export class PendingJoin {
  private pending: Pending = { stage: 'none' };
  private codesAnnounced = false;
  private readonly listeners = new Set<Listener>();

  private set(next: Pending): void {
    this.pending = next;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Called when the pending join or the announcement changes; returns the unsubscribe. */
  readonly onChange = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The host to join, once its code was found and it plays now. */
  readonly host = (): JoinHost | undefined =>
    this.pending.stage === 'ready' ? this.pending.host : undefined;

  /** The host the lobby is choosing in its list, by nickname. */
  readonly choice = (): string | undefined =>
    this.pending.stage === 'choosing' ? this.pending.host.nickname : undefined;

  /** Whether the service announced that it answers table codes. */
  announced(): boolean {
    return this.codesAnnounced;
  }

  /** The lobby takes the ready host over, to choose it in the list of its kind of game. */
  startChoice(): void {
    if (this.pending.stage === 'ready') this.set({ ...this.pending, stage: 'choosing' });
  }

  /** The address the app opened at; anything but a join address changes nothing. */
  offerAddress(address: string): void {
    const code = joinCodeOf(address);
    if (code !== undefined) this.set({ stage: 'code', code });
  }

  /** The join is over: done, refused or told. */
  readonly end = (): void => {
    forgetJoinAddress();
    if (this.pending.stage !== 'none') this.set({ stage: 'none' });
  };

  /** From each Version answer: without the announcement a join address is let go unasked. */
  announcementHeard(on: boolean): void {
    if (this.codesAnnounced !== on) {
      this.codesAnnounced = on;
      this.changed();
    }
    const { stage } = this.pending;
    if (!on && stage !== 'ready' && stage !== 'choosing') this.end();
  }

  /** Looks the waiting code up, once the service announced codes; tells the player a refusal. */
  async resolve(api: ApiTarget, lookUp: LookUp = getJoinHost): Promise<void> {
    if (this.pending.stage !== 'code' || !this.codesAnnounced) return;
    const { code } = this.pending;
    const shown = readJoinCode(code);
    if (shown === undefined) {
      showPlain(joinRefusal(code, null) ?? '', t('join.title'));
      this.end();
      return;
    }
    this.set({ stage: 'looking', code });
    const answer = await lookUp(api, shown);
    // Another address may have come meanwhile: its own lookup tells of it.
    const now = this.pending;
    if (now.stage !== 'looking' || now.code !== code) return;
    if (!answer.ok) {
      showPlain(answer.msg ?? t('common.noAnswer'), t('join.title'));
      this.end();
      return;
    }
    const refusal = joinRefusal(shown, answer.host);
    if (refusal !== undefined || !answer.host) {
      showPlain(refusal ?? '', t('join.title'));
      this.end();
      return;
    }
    this.set({ stage: 'ready', code: shown, host: answer.host });
  }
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

/** The host to join, redrawn as it changes. */
export function usePendingJoinHost(joins: PendingJoin): JoinHost | undefined {
  return useSyncExternalStore(joins.onChange, joins.host, joins.host);
}

/** The host being chosen in the lobby's list, redrawn as it changes. */
export function useJoinChoice(joins: PendingJoin): string | undefined {
  return useSyncExternalStore(joins.onChange, joins.choice, joins.choice);
}
