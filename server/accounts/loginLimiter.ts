// Limits password guessing without letting anyone aim the limit at somebody else.
// - One account from one address: a few failures a minute, then refused for a while.
// - One address over all accounts: a wider bound (a venue's players share one address).
// - One account over all addresses: never refused, but past a bound every attempt waits,
//   so spreading guesses over many addresses buys little and the owner still gets in.
// Successful logins do not count: a right password guesses nothing. Each attempt is counted
// as a failure before its password is checked, and given back once it proves right, so that
// attempts sent all at once are bounded as if sent one after another.
import { holdAll, localShared, type Shared, type SharedLimiter } from '../cluster/shared';

export const LOGIN_LIMIT = {
  /** Failures of one account from one address. */
  pair: { limit: 10, windowMs: 60_000 },
  /** Failures from one address over every account; BINGO_LOGIN_ADDRESS_LIMIT sets the limit. */
  address: { limit: 50, windowMs: 60_000 },
  /** Failures of one account from anywhere, past which each attempt is slowed. */
  account: { limit: 20, windowMs: 15 * 60_000 },
} as const;

export type LoginVerdict =
  | { refused: true }
  | {
      refused: false;
      delayMs: number;
      /** The password was right: the attempt is no failure. */
      succeeded(): Promise<void>;
    };

export class LoginLimiter {
  private readonly pairs: SharedLimiter;
  private readonly addresses: SharedLimiter;
  private readonly accounts: SharedLimiter;

  constructor(
    now: () => number = Date.now,
    /** The wait of each attempt on an account past its bound. */
    private readonly slowdownMs = 2000,
    shared: Shared = localShared(),
    perAddress: number = LOGIN_LIMIT.address.limit,
  ) {
    this.pairs = shared.limiter('login.pair', LOGIN_LIMIT.pair, now);
    this.addresses = shared.limiter(
      'login.address',
      { ...LOGIN_LIMIT.address, limit: perAddress },
      now,
    );
    this.accounts = shared.limiter('login.account', LOGIN_LIMIT.account, now);
  }

  /** Whether this attempt may be checked, and how long it waits first; counted till it succeeds. */
  async attempt(email: string, address: string): Promise<LoginVerdict> {
    const keys = loginKeys(email, address);
    const held = await holdAll([
      [this.pairs, keys.pair],
      [this.addresses, keys.address],
    ]);
    if (!held) return { refused: true };
    // Past its bound the account is slowed, not refused; its window is full already.
    const onAccount = await this.accounts.hold(keys.account);
    return {
      refused: false,
      delayMs: onAccount ? 0 : this.slowdownMs,
      succeeded: async () => {
        await Promise.all([held.release(), onAccount?.release()]);
      },
    };
  }
}

/** E-mails compare as the accounts table does, without case and surrounding blanks. */
function loginKeys(email: string, address: string) {
  const account = email.trim().toLowerCase();
  return { pair: `${account}\n${address}`, address, account };
}
