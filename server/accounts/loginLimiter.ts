// Limits password guessing without letting anyone aim the limit at somebody else.
// - One account from one address: a few failures a minute, then refused for a while.
// - One address over all accounts: a wider bound (a venue's players share one address).
// - One account over all addresses: never refused, but past a bound every attempt waits,
//   so spreading guesses over many addresses buys little and the owner still gets in.
// - One account over an hour: past a wider bound its attempts are checked one at a time, one
//   every few seconds over the cluster, and the owner is mailed once. An address (per /64)
//   that signed in to the account lately is none of this: it is never slowed nor paced.
// Successful logins do not count: a right password guesses nothing. Each attempt is counted
// as a failure before its password is checked, and given back once it proves right, so that
// attempts sent all at once are bounded as if sent one after another.
import {
  holdAll,
  localShared,
  type Held,
  type Shared,
  type SharedLimiter,
} from '../cluster/shared';
import { AccountPace } from './accountPace';
import type { HashLane } from './hashing';
import { knownAddresses, pairKey, type KnownAddresses } from './knownAddresses';

export const LOGIN_LIMIT = {
  /** Failures of one account from one address. */
  pair: { limit: 10, windowMs: 60_000 },
  /** Failures from one address over every account; BINGO_LOGIN_ADDRESS_LIMIT sets the limit. */
  address: { limit: 50, windowMs: 60_000 },
  /** Failures of one account from anywhere, past which each attempt is slowed. */
  account: { limit: 20, windowMs: 15 * 60_000 },
  /** Failures of one account from anywhere, past which its attempts are paced. */
  hour: { limit: 100, windowMs: 60 * 60_000 },
  /** Paced attempts on one account that may wait on one instance. */
  pacedWaiting: 3,
  /** Logins one address may have hashed ahead of the others, on accounts it is known to. */
  knownLane: { limit: 20, windowMs: 10 * 60_000 },
  /** At most one mail to the owner of an account under a flood of guesses. */
  mail: { limit: 1, windowMs: 24 * 60 * 60_000 },
} as const;

export type LoginVerdict =
  | {
      refused: true;
      /** The account's paced attempts are full: many guesses from elsewhere. */
      paced: boolean;
    }
  | {
      refused: false;
      delayMs: number;
      /** How its password is hashed: known addresses go first. */
      lane: HashLane;
      /** The account just passed its hourly bound: tell its owner. */
      mailOwner: boolean;
      /** The password was right: the attempt is no failure, and the address is known. */
      succeeded(): Promise<void>;
      /** The password was never checked (the service was busy): nothing is counted. */
      giveBack(): Promise<void>;
    };

export class LoginLimiter {
  private readonly pairs: SharedLimiter;
  private readonly addresses: SharedLimiter;
  private readonly accounts: SharedLimiter;
  private readonly hours: SharedLimiter;
  private readonly known: KnownAddresses;
  private readonly knownLane: SharedLimiter;
  private readonly mails: SharedLimiter;
  private readonly pace: AccountPace;

  constructor(
    now: () => number = Date.now,
    /** The wait of each attempt on an account past its bound. */
    private readonly slowdownMs = 2000,
    shared: Shared = localShared(),
    perAddress: number = LOGIN_LIMIT.address.limit,
    /** The time between two checks of an account past its hourly bound. */
    paceMs = 10_000,
  ) {
    this.pairs = shared.limiter('login.pair', LOGIN_LIMIT.pair, now);
    this.addresses = shared.limiter(
      'login.address',
      { ...LOGIN_LIMIT.address, limit: perAddress },
      now,
    );
    this.accounts = shared.limiter('login.account', LOGIN_LIMIT.account, now);
    this.hours = shared.limiter('login.hour', LOGIN_LIMIT.hour, now);
    this.known = knownAddresses(shared, now);
    this.knownLane = shared.limiter('login.knownLane', LOGIN_LIMIT.knownLane, now);
    this.mails = shared.limiter('login.mail', LOGIN_LIMIT.mail, now);
    this.pace = new AccountPace(shared, now, paceMs, LOGIN_LIMIT.pacedWaiting);
  }

  /** Whether this attempt may be checked, and how long it waits first; counted till it succeeds. */
  async attempt(email: string, address: string, gone?: AbortSignal): Promise<LoginVerdict> {
    const keys = loginKeys(email, address);
    const held = await holdAll([
      [this.pairs, keys.pair],
      [this.addresses, keys.address],
    ]);
    if (!held) return { refused: true, paced: false };
    const known = await this.known.has(email, address);
    // Past its bounds the account is slowed or paced, not refused; its windows are full already.
    const onAccount = await this.accounts.hold(keys.account);
    const inHour = await this.hours.hold(keys.account);
    const counted = [held, onAccount, inHour].filter((h): h is Held => h !== undefined);
    const giveBack = async () => {
      await Promise.all(counted.map((h) => h.release()));
    };
    let mailOwner = false;
    if (!inHour && !known) {
      if (!(await this.pace.turn(keys.account, gone))) {
        await giveBack();
        return { refused: true, paced: true };
      }
      // Taken at a turn, which comes within a pace: a refused attempt would lose the mail.
      mailOwner = await this.mails.take(keys.account);
    }
    return {
      refused: false,
      // A paced attempt has waited its turn already.
      delayMs: onAccount || known || !inHour ? 0 : this.slowdownMs,
      lane: { key: address, known: known && (await this.knownLane.take(address)) },
      mailOwner,
      succeeded: async () => {
        await Promise.all([giveBack(), this.known.remember(email, address)]);
      },
      giveBack,
    };
  }
}

function loginKeys(email: string, address: string) {
  return { pair: pairKey(email, address), address, account: email.trim().toLowerCase() };
}
