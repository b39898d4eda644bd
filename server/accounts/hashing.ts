// Password hashing runs on libuv's thread pool, which file reads, DNS lookups and zlib share.
// A login flood must not take all of it: hashes run a few at a time, in two queues with caps.
// Logins from an address the account signed in from before go first; past the caps a hash
// is refused at once, and the caller answers 429.

/** Who a hash is for: the address it is counted under, and whether it goes first. */
export interface HashLane {
  key: string;
  known: boolean;
}

export const HASHING = {
  /** Hashes waiting in the ordinary queue, and of them from one address. */
  waiting: 64,
  waitingPerAddress: 16,
  /** Hashes waiting in the queue of known addresses; more join the ordinary queue. */
  knownWaiting: 64,
} as const;

/** Half the thread pool, at least one: the rest is kept for files. */
export function hashSlots(poolSize = process.env.UV_THREADPOOL_SIZE): number {
  const size = Number(poolSize);
  const threads = Number.isSafeInteger(size) && size > 0 ? size : 4;
  return Math.max(1, Math.floor(threads / 2));
}

/** Both queues are full: the service is busy with other sign-ins. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is busy');
    this.name = 'HashingBusy';
  }
}

interface Waiter {
  key: string;
  start(): void;
}

export class HashGate {
  private running = 0;
  private readonly known: Waiter[] = [];
  private readonly open: Waiter[] = [];
  private readonly openByKey = new Map<string, number>();

  constructor(
    readonly slots: number,
    private readonly caps: { readonly [K in keyof typeof HASHING]: number } = HASHING,
  ) {}

  /** Hashes waiting for a slot now. */
  get queued(): number {
    return this.known.length + this.open.length;
  }

  /** Runs `task` when a slot is free; throws HashingBusy when its queue is full. */
  async run<T>(lane: HashLane | undefined, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await this.wait(lane ?? { key: '', known: false });
    else this.running++;
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  private wait(lane: HashLane): Promise<void> {
    return new Promise((start, refuse) => {
      if (lane.known && this.known.length < this.caps.knownWaiting) {
        this.known.push({ key: lane.key, start });
        return;
      }
      const mine = this.openByKey.get(lane.key) ?? 0;
      if (this.open.length >= this.caps.waiting || mine >= this.caps.waitingPerAddress) {
        refuse(new HashingBusy());
        return;
      }
      this.openByKey.set(lane.key, mine + 1);
      this.open.push({ key: lane.key, start });
    });
  }

  /** The slot passes to the next waiter, known addresses first, or is given back. */
  private next(): void {
    const known = this.known.shift();
    const waiter = known ?? this.open.shift();
    if (!waiter) {
      this.running--;
      return;
    }
    if (!known) {
      const left = (this.openByKey.get(waiter.key) ?? 1) - 1;
      if (left > 0) this.openByKey.set(waiter.key, left);
      else this.openByKey.delete(waiter.key);
    }
    waiter.start();
  }
}

/** One per process, as the thread pool is. */
export const hashGate = new HashGate(hashSlots());
