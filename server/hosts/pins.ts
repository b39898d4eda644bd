// The PIN a host asks of its players, checked here so that no PIN ever goes to a phone.
// A 4-digit PIN has 10,000 values: wrong ones are counted per account and host, per
// account and per address (an IPv6 /64 as one), so guessing one takes weeks from one account
// and address. The master PIN opens every host, so it is tried only a few times an hour.
import { createHash, timingSafeEqual } from 'node:crypto';

import { holdAll, localShared, type Shared, type SharedLimiter } from '../cluster/shared';
import { addressKey } from '../http/http';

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
  // Wrong guesses compared to the master PIN too, over every host; past these a guess is
  // compared to the host's own PIN only. Staff who type it right are not counted.
  masterPerAccount: { limit: 5, windowMs: 60 * MINUTE },
  masterPerAddress: { limit: 10, windowMs: 60 * MINUTE },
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
  private readonly masterPerAccount: SharedLimiter;
  private readonly masterPerAddress: SharedLimiter;

  /** `masterPin` opens every host; empty for none. */
  constructor(
    private readonly masterPin: string,
    now: () => number = Date.now,
    shared: Shared = localShared(),
  ) {
    this.perAccountAndHost = shared.limiter('pin.accountHost', PIN_RULES.perAccountAndHost, now);
    this.perAccount = shared.limiter('pin.account', PIN_RULES.perAccount, now);
    this.perAddress = shared.limiter('pin.address', PIN_RULES.perAddress, now);
    this.masterPerAccount = shared.limiter('pin.master.account', PIN_RULES.masterPerAccount, now);
    this.masterPerAddress = shared.limiter('pin.master.address', PIN_RULES.masterPerAddress, now);
  }

  async check({ account, address, host, typed }: PinAttempt): Promise<PinVerdict> {
    if (host.pin === '') return { ok: true };
    const from = addressKey(address);
    const keys = [`${account}|${host.nickname}`, String(account), from] as const;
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
    if (typed.length > MAX_PIN_LENGTH) return { ok: false, msg: PIN_MSG.wrong };
    if (samePin(typed, host.pin) || (await this.isMasterPin(typed, account, from))) {
      await held.release();
      return { ok: true };
    }
    return { ok: false, msg: PIN_MSG.wrong };
  }

  /** Whether it is the master PIN, while the tries of it have room; a wrong try is counted. */
  private async isMasterPin(typed: string, account: number, from: string): Promise<boolean> {
    if (this.masterPin === '') return false;
    const tried = await holdAll([
      [this.masterPerAccount, String(account)],
      [this.masterPerAddress, from],
    ]);
    if (!tried) return false;
    if (!samePin(typed, this.masterPin)) return false;
    await tried.release();
    return true;
  }
}
