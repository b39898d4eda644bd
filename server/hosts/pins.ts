// The PIN a host asks of its players, checked here so that no PIN ever goes to a phone.
// A 4-digit PIN has 10,000 values: wrong ones are counted per account and host, per
// account and per address, so guessing one takes weeks from one account and address.
import { createHash, timingSafeEqual } from 'node:crypto';

import { holdAll, localShared, type Shared, type SharedLimiter } from '../cluster/shared';

export const PIN_MSG = {
  /** The text the phone shows for a wrong PIN. */
  wrong: 'Invalid Password',
  wait: 'Too many wrong PINs. Please wait a few minutes and try again.',
} as const;

const MINUTE = 60_000;
export const PIN_RULES = {
  perAccountAndHost: { limit: 5, windowMs: 5 * MINUTE },
  perAccount: { limit: 20, windowMs: 60 * MINUTE },
  perAddress: { limit: 20, windowMs: 60 * MINUTE },
} as const;

/** The longest PIN compared; a longer typed one is simply wrong. */
const MAX_PIN_LENGTH = 100;

export type PinVerdict = { ok: true } | { ok: false; msg: string };

export interface PinAttempt {
  account: number;
  address: string;
  host: { nickname: string; pin: string };
  /** As typed; undefined when none was sent. */
  typed: string | undefined;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compared by digest in constant time: the time taken tells nothing of the PIN. */
function samePin(typed: string, pin: string): boolean {
  return pin !== '' && timingSafeEqual(digest(typed), digest(pin));
}

export class PinCheck {
  private readonly perAccountAndHost: SharedLimiter;
  private readonly perAccount: SharedLimiter;
  private readonly perAddress: SharedLimiter;

  /** `masterPin` opens every host; empty for none. */
  constructor(
    private readonly masterPin: string,
    now: () => number = Date.now,
    shared: Shared = localShared(),
  ) {
    this.perAccountAndHost = shared.limiter('pin.accountHost', PIN_RULES.perAccountAndHost, now);
    this.perAccount = shared.limiter('pin.account', PIN_RULES.perAccount, now);
    this.perAddress = shared.limiter('pin.address', PIN_RULES.perAddress, now);
  }

  async check({ account, address, host, typed }: PinAttempt): Promise<PinVerdict> {
    if (host.pin === '') return { ok: true };
    const keys = [`${account}|${host.nickname}`, String(account), address] as const;
    const limiters = [this.perAccountAndHost, this.perAccount, this.perAddress];
    // Counted as a wrong guess before it is compared, so that guesses sent at once on many
    // connections cannot all pass the bound; given back when it was none.
    // While blocked even the right PIN is refused, or the bound would tell it apart.
    const held = await holdAll(limiters.map((limiter, i) => [limiter, keys[i]] as const));
    if (!held) return { ok: false, msg: PIN_MSG.wait };
    // Nothing typed is no guess: a join sent before the PIN popup is not counted.
    if (typed === undefined || typed === '') {
      await held.release();
      return { ok: false, msg: PIN_MSG.wrong };
    }
    if (
      typed.length <= MAX_PIN_LENGTH &&
      (samePin(typed, host.pin) || samePin(typed, this.masterPin))
    ) {
      await held.release();
      return { ok: true };
    }
    return { ok: false, msg: PIN_MSG.wrong };
  }
}
