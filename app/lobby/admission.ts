import { t } from '../i18n/language';
// Who may join a host's game now, and how.

export interface HostChoice {
  type: number | undefined;
  gameno: number | undefined;
  drawn: number | undefined;
  pin: string;
  /** A service that keeps PINs to itself says here whether the host asks for one. */
  haspin?: boolean;
  region: string;
  session: string;
}

export type Admission =
  | { kind: 'pin' }
  | { kind: 'join' }
  | { kind: 'alert'; text: string }
  /** The bar prompt; `lnvl` when the third-number notice follows it. */
  | { kind: 'bar'; lnvl: boolean }
  | { kind: 'notice' };

// The game's number as the host list has it, or nothing.
const gameText = (gameno: unknown) => `${gameno ?? ''}`;
export const holdPleaseWait = (gameno: unknown) =>
  t('signup.holdPleaseWait', { gameno: gameText(gameno) });
export const holdSeeSchedule = (gameno: unknown) =>
  t('signup.holdSeeSchedule', { gameno: gameText(gameno) });

const TV_SHOW = 'Lanternvale';

/**
 * The first matching rule decides; `role` is the player's role code, `sess` the stored session.
 * The holds on a game under way are for newcomers: a player who `holdsCard` in the host's game
 * of now comes back in as staff do.
 */
export function admission(
  role: number,
  host: HostChoice,
  sess: string | undefined,
  holdsCard = false,
): Admission {
  const hasPin = host.haspin ?? host.pin !== '';
  if (role === 1 || role === 2 || holdsCard) return hasPin ? { kind: 'pin' } : { kind: 'join' };
  const game = host.gameno ?? 0;
  const drawn = host.drawn ?? 0;
  const underWay = drawn > 3;
  if (host.type === 0) {
    const pastGame6 = (game === 6 && drawn >= 1) || game > 6;
    if (pastGame6 && (sess === undefined || sess === '' || sess !== host.session)) {
      return { kind: 'alert', text: t('hostlist.afterGame6') };
    }
    if (underWay) return { kind: 'alert', text: holdPleaseWait(host.gameno) };
    return hasPin ? { kind: 'pin' } : { kind: 'join' };
  }
  if (underWay) {
    if (host.type === 1 && game < 10) {
      return host.region === TV_SHOW ? { kind: 'bar', lnvl: true } : { kind: 'notice' };
    }
    return { kind: 'alert', text: holdSeeSchedule(host.gameno) };
  }
  if (hasPin) return { kind: 'pin' };
  if (host.region === TV_SHOW) return { kind: 'bar', lnvl: false };
  return { kind: 'join' };
}

/** The typed password opens the host when it is the host's PIN, or the master PIN when there is one. */
export function pinAccepted(typed: string, hostPin: string, masterpin: string): boolean {
  return typed === hostPin || (masterpin !== '' && typed === masterpin);
}

/** The wanted host type from the game-type flags: at home 1, bar 0, loteria 2, none 0. */
export function wantedType(flags: readonly [boolean, boolean, boolean]): number {
  if (flags[0]) return 1;
  if (flags[1]) return 0;
  if (flags[2]) return 2;
  return 0;
}

/** The first blank-separated word is exactly "Ready". */
export function isReady(status: string): boolean {
  return status.split(' ')[0] === 'Ready';
}

/** The row's status and hint lines for an at-home host with a game under way. */
export function rowLines(host: {
  type: number | undefined;
  gameno: number | undefined;
  drawn: number | undefined;
  status: string;
}) {
  const athomeUnderWay = host.type === 1 && (host.drawn ?? 0) > 3;
  const lastGame = host.gameno === 10;
  const status = athomeUnderWay && lastGame ? host.status.replace('Please Wait', '') : host.status;
  const hint =
    athomeUnderWay && host.status !== ''
      ? t(lastGame ? 'hostlist.scheduleHint' : 'hostlist.joinHint')
      : undefined;
  return { status, hint };
}
