// Limits password guessing without letting anyone aim the limit at somebody else.
// - One account from one address: a few failures a minute, then refused for a while.
// - One address over all accounts: a wider bound (a venue's players share one address).
// - One account over all addresses: never refused, but past a bound every attempt waits,
//   so spreading guesses over many addresses buys little and the owner still gets in.
// Successful logins do not count: a right password guesses nothing.
import { RateLimiter } from '../rateLimit';

export const LOGIN_LIMIT = {
  /** Failures of one account from one address. */
  pair: { limit: 10, windowMs: 60_000 },
  /** Failures from one address over every account. */
  address: { limit: 50, windowMs: 60_000 },
  /** Failures of one account from anywhere, past which each attempt is slowed. */
  account: { limit: 20, windowMs: 15 * 60_000 },
} as const;

export type LoginVerdict = { refused: true } | { refused: false; delayMs: number };

export class LoginLimiter {
  private readonly pairs: RateLimiter;
  private readonly addresses: RateLimiter;
  private readonly accounts: RateLimiter;

  constructor(
    now: () => number = Date.now,
    /** The wait of each attempt on an account past its bound. */
    private readonly slowdownMs = 2000,
  ) {
    this.pairs = new RateLimiter(LOGIN_LIMIT.pair, now);
    this.addresses = new RateLimiter(LOGIN_LIMIT.address, now);
    this.accounts = new RateLimiter(LOGIN_LIMIT.account, now);
  }

  /** Whether this attempt may be checked, and how long it waits first. */
  verdict(email: string, address: string): LoginVerdict {
    const keys = loginKeys(email, address);
    if (this.pairs.blocked(keys.pair) || this.addresses.blocked(keys.address)) {
      return { refused: true };
    }
    return { refused: false, delayMs: this.accounts.blocked(keys.account) ? this.slowdownMs : 0 };
  }

  recordFailure(email: string, address: string): void {
    const keys = loginKeys(email, address);
    this.pairs.record(keys.pair);
    this.addresses.record(keys.address);
    this.accounts.record(keys.account);
  }
}

/** E-mails compare as the accounts table does, without case and surrounding blanks. */
function loginKeys(email: string, address: string) {
  const account = email.trim().toLowerCase();
  return { pair: `${account}\n${address}`, address, account };
}
