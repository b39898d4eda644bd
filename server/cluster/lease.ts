// Which instance drives a show: a lease in Redis, taken with a fresh fencing token, renewed
// by its holder well inside its time, given back on a clean close. Renewing and giving back
// compare the holder first, in one script, so a late holder never touches another's lease.
import type Redis from 'ioredis';

// Taken only when free; the token is one above both Redis's count and the saved fence, so
// a Redis that lost its data never hands out a token the database already saw.
const ACQUIRE = `
if redis.call('EXISTS', KEYS[1]) == 1 then return 0 end
local token = redis.call('INCR', KEYS[2])
local floor = tonumber(ARGV[3])
if token <= floor then
  token = floor + 1
  redis.call('SET', KEYS[2], token)
end
redis.call('SET', KEYS[1], ARGV[1] .. ' ' .. token, 'PX', ARGV[2])
return token`;

const RENEW = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2])
end
return 0`;

const RELEASE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

export const leaseKey = (show: string) => `orvella:show-lease:${show}`;
const tokenKey = (show: string) => `orvella:show-fence:${show}`;

/** The lease's holder and token, as stored. */
export interface Holder {
  instance: string;
  token: number;
}

export function parseHolder(value: string | null): Holder | undefined {
  if (value === null) return undefined;
  const space = value.lastIndexOf(' ');
  const token = Number(value.slice(space + 1));
  if (space <= 0 || !Number.isSafeInteger(token)) return undefined;
  return { instance: value.slice(0, space), token };
}

export class ShowLease {
  private held: string | undefined;

  constructor(
    private readonly redis: Redis,
    readonly show: string,
    private readonly instance: string,
    readonly ttlMs: number,
  ) {}

  /** The token it is now held with, or undefined while another holds it. */
  async acquire(floor = 0): Promise<number | undefined> {
    const token = Number(
      await this.redis.eval(
        ACQUIRE,
        2,
        leaseKey(this.show),
        tokenKey(this.show),
        this.instance,
        this.ttlMs,
        floor,
      ),
    );
    if (!(token > 0)) return undefined;
    this.held = `${this.instance} ${token}`;
    return token;
  }

  /** False once the lease is no longer this holder's: it must stop at once. */
  async renew(): Promise<boolean> {
    if (this.held === undefined) return false;
    const done = Number(
      await this.redis.eval(RENEW, 1, leaseKey(this.show), this.held, this.ttlMs),
    );
    if (done !== 1) this.held = undefined;
    return done === 1;
  }

  /** Gives the lease back, if it is still this holder's. */
  async release(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) await this.redis.eval(RELEASE, 1, leaseKey(this.show), held);
  }

  /** Who holds the show's lease now, if anyone. */
  async holder(): Promise<Holder | undefined> {
    return parseHolder(await this.redis.get(leaseKey(this.show)));
  }
}

export interface KeeperOptions {
  /** How often a lease not held is tried again. */
  retryMs: number;
  /** How often the held lease is renewed: well inside its time. */
  renewMs: number;
  /** The highest token the show's saved state has seen. */
  floor: () => Promise<number>;
  /** The lease was taken with this token: drive the show. False gives it back at once. */
  onTaken: (token: number) => Promise<boolean>;
  /** The lease is lost: stop driving now, writing nothing. */
  onLost: () => void;
  onError: (err: unknown) => void;
}

/**
 * Keeps trying to take one show's lease, and once held renews it; losing it, or failing to
 * renew it, stops the driving at once and goes back to trying.
 */
export class LeaseKeeper {
  private timer: NodeJS.Timeout | undefined;
  private turn: Promise<void> = Promise.resolve();
  private holding = false;
  private closed = false;

  constructor(
    readonly lease: ShowLease,
    private readonly options: KeeperOptions,
  ) {}

  get held(): boolean {
    return this.holding;
  }

  start(): void {
    this.next(0);
  }

  /** One try now, between the scheduled ones; whether the lease is held after it. */
  async tryNow(): Promise<boolean> {
    await this.step();
    return this.holding;
  }

  /** Stops trying and renewing; `release` gives a held lease back (a clean close). */
  async close(release: boolean): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.turn;
    if (release && this.holding) await this.lease.release().catch(this.options.onError);
    this.holding = false;
  }

  private next(ms: number): void {
    clearTimeout(this.timer);
    if (this.closed) return;
    this.timer = setTimeout(() => {
      void this.step().then(() =>
        this.next(this.holding ? this.options.renewMs : this.options.retryMs),
      );
    }, ms);
  }

  /** One try or renewal at a time. */
  private step(): Promise<void> {
    this.turn = this.turn.then(() => (this.closed ? undefined : this.attempt()));
    return this.turn;
  }

  private async attempt(): Promise<void> {
    const { floor, onTaken, onLost, onError } = this.options;
    try {
      if (this.holding) {
        if (await this.lease.renew()) return;
        this.holding = false;
        onLost();
        return;
      }
      const token = await this.lease.acquire(await floor());
      if (token === undefined) return;
      this.holding = true;
      if (!(await onTaken(token))) {
        this.holding = false;
        await this.lease.release();
      }
    } catch (err) {
      onError(err);
      // Unsure whether it is still held: stop, as a lost lease would.
      if (this.holding) {
        this.holding = false;
        onLost();
      }
    }
  }
}
