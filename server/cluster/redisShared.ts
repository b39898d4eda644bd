// The cluster's form of what instances share, in its Redis. Bounds are sorted sets of
// event times, trimmed and checked in one script so two instances cannot both take the
// last place. Tallies are one hash per instance and kind, rewritten at every heartbeat and
// expiring when the heartbeats stop: a killed instance's claims and members are gone
// within `ttlMs`.
import type Redis from 'ioredis';

import type { RateRule } from '../rateLimit';
import { LocalTally, type Expiring, type Shared, type SharedLimiter, type Tally } from './shared';

const PREFIX = 'orvella:';
const INSTANCES = `${PREFIX}instances`;
const aliveKey = (instance: string) => `${PREFIX}alive:${instance}`;
const tallyKey = (kind: string, instance: string) => `${PREFIX}tally:${kind}:${instance}`;

// KEYS: the bound's keys. ARGV: now, window, limit, mode ('take' | 'check' | 'record'), member.
// Answers 1 when the event fits (and, but for 'check', was counted), 0 when it does not.
const WINDOW_SCRIPT = `
local now, window, limit, mode = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3]), ARGV[4]
if mode ~= 'record' then
  for _, key in ipairs(KEYS) do
    redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
    if redis.call('ZCARD', key) >= limit then return 0 end
  end
  if mode == 'check' then return 1 end
end
for _, key in ipairs(KEYS) do
  redis.call('ZADD', key, now, ARGV[5])
  redis.call('ZREMRANGEBYRANK', key, 0, -limit - 1)
  redis.call('PEXPIRE', key, window)
end
return 1
`;

type WindowRedis = Redis & {
  orvellaWindow(keyCount: number, ...args: (string | number)[]): Promise<number>;
};

export interface RedisSharedOptions {
  /** How often this instance says it lives and rewrites its tallies. */
  heartbeatMs?: number;
  /** How long its tallies outlive its last heartbeat. */
  ttlMs?: number;
  onError?: (err: unknown) => void;
}

export const CLUSTER_HEARTBEAT_MS = 2_000;
export const CLUSTER_TTL_MS = 6_000;

export function redisShared(
  redis: Redis,
  instance: string,
  options: RedisSharedOptions = {},
): Shared {
  const heartbeatMs = options.heartbeatMs ?? CLUSTER_HEARTBEAT_MS;
  const ttlMs = options.ttlMs ?? CLUSTER_TTL_MS;
  const onError = options.onError ?? (() => {});
  if (!('orvellaWindow' in redis)) redis.defineCommand('orvellaWindow', { lua: WINDOW_SCRIPT });
  const windows = redis as WindowRedis;
  const tallies = new Map<string, LocalTally>();
  let events = 0;

  const limiter = (name: string, rule: RateRule, now: () => number = Date.now): SharedLimiter => {
    const run = (keys: string | readonly string[], mode: 'take' | 'check' | 'record') => {
      const list = (typeof keys === 'string' ? [keys] : keys).map(
        (key) => `${PREFIX}limit:${name}:${key}`,
      );
      const at = now();
      const member = `${at}:${instance}:${++events}`;
      const answer = windows.orvellaWindow(
        list.length,
        ...list,
        at,
        rule.windowMs,
        rule.limit,
        mode,
        member,
      );
      return { answer, list, member };
    };
    return {
      take: async (keys) => (await run(keys, 'take').answer) === 1,
      hold: async (keys) => {
        const { answer, list, member } = run(keys, 'take');
        if ((await answer) !== 1) return undefined;
        return {
          release: async () => {
            const batch = redis.multi();
            for (const key of list) batch.zrem(key, member);
            await batch.exec();
          },
        };
      },
      blocked: async (keys) => (await run(keys, 'check').answer) === 0,
      record: async (keys) => {
        await run(keys, 'record').answer;
      },
    };
  };

  const writeAll = () => {
    const batch = redis.multi().set(aliveKey(instance), '1', 'PX', ttlMs).sadd(INSTANCES, instance);
    for (const [kind, local] of tallies) {
      const key = tallyKey(kind, instance);
      batch.del(key);
      if (local.counts.size > 0)
        batch.hset(key, Object.fromEntries(local.counts)).pexpire(key, ttlMs);
    }
    return batch.exec();
  };
  /** Instances whose heartbeats stopped leave the list; their keys expire by themselves. */
  const prune = async () => {
    const names = await redis.smembers(INSTANCES);
    const alive = await Promise.all(names.map((name) => redis.exists(aliveKey(name))));
    const dead = names.filter((_name, i) => alive[i] === 0);
    if (dead.length > 0) await redis.srem(INSTANCES, ...dead);
  };
  const beat = () => writeAll().then(prune).catch(onError);
  void beat();
  const timer = setInterval(beat, heartbeatMs);
  timer.unref();

  const tally = (kind: string): Tally => {
    let local = tallies.get(kind);
    if (!local) tallies.set(kind, (local = new LocalTally()));
    const mine = local;
    const key = tallyKey(kind, instance);
    return {
      set: (field, count) => {
        mine.set(field, count);
        const write =
          count > 0
            ? redis.multi().hset(key, field, count).pexpire(key, ttlMs).exec()
            : redis.hdel(key, field);
        write.catch(onError);
      },
      total: async (field) => {
        // This instance's own count is known here exactly, whatever Redis holds of it.
        const own = mine.counts.get(field) ?? 0;
        try {
          const names = (await redis.smembers(INSTANCES)).filter((name) => name !== instance);
          const theirs = await Promise.all(
            names.map((name) => redis.hget(tallyKey(kind, name), field)),
          );
          return theirs.reduce((sum, count) => sum + (Number(count) || 0), own);
        } catch (err) {
          // Redis away: a count of this instance alone beats a failed login or join.
          onError(err);
          return own;
        }
      },
    };
  };

  const expiring = (kind: string): Expiring => {
    const keyOf = (key: string) => `${PREFIX}${kind}:${key}`;
    return {
      put: async (key, value, ttl) => {
        await redis.set(keyOf(key), value, 'PX', ttl);
      },
      get: (key) => redis.get(keyOf(key)),
      take: (key) => redis.getdel(keyOf(key)),
    };
  };

  return {
    limiter,
    tally,
    expiring,
    close: async () => {
      clearInterval(timer);
      // Gone at once, rather than when the keys expire.
      const keys = [...tallies.keys()].map((kind) => tallyKey(kind, instance));
      await redis
        .multi()
        .del(aliveKey(instance), ...keys)
        .srem(INSTANCES, instance)
        .exec()
        .catch(onError);
    },
  };
}
