import Redis from 'ioredis';

/** Where a Redis connection tells of its trouble. */
export interface RedisLog {
  warn(fields: object, message: string): void;
}

const ERROR_LOG_GAP_MS = 10_000;
/** The longest wait between two tries to reach Redis again. */
export const RETRY_CAP_MS = 1_000;

/**
 * Logs a connection's errors, at most one line per 10 s: while Redis is away the client
 * retries every moment, and without a listener each error would be an unhandled event.
 */
export function logErrors(client: Redis, log: RedisLog, what: string): Redis {
  let lastAt = -Infinity;
  client.on('error', (err: unknown) => {
    const at = Date.now();
    if (at - lastAt < ERROR_LOG_GAP_MS) return;
    lastAt = at;
    log.warn({ err: err instanceof Error ? err.message : String(err) }, `${what}: Redis error`);
  });
  return client;
}

/**
 * A connection to the cluster's Redis. Commands wait in the client's queue while it
 * reconnects, so a short outage slows the instance down instead of failing its players.
 */
export function openRedis(url: string, name: string, log?: RedisLog): Redis {
  const client = new Redis(url, {
    connectionName: name,
    // Kept small: a player's request should fail, not hang, while Redis is away.
    maxRetriesPerRequest: 3,
    enableAutoPipelining: true,
    // A pipelined publish waits for the end of the tick, which for the adapter comes after
    // this instance's own members are written to: every other instance would start late.
    autoPipeliningIgnoredCommands: ['publish'],
    // At least once a second: the client's own back-off grows to 5 s, and an instance
    // still away once Redis is back misses what the others publish meanwhile.
    retryStrategy: (times: number) =>
      Math.min(50 * 2 ** Math.min(times - 1, 10), RETRY_CAP_MS) + Math.floor(Math.random() * 100),
  });
  return log ? logErrors(client, log, name) : client;
}

/**
 * The same connection, whose `publish` never rejects: the Socket.IO adapter publishes
 * without waiting, so a publish failing while Redis is away would end the process. What
 * is lost is logged; the instance goes on serving its own connections.
 */
export function publishingQuietly(client: Redis, log: RedisLog): Redis {
  let lastAt = -Infinity;
  const publish = (channel: string, message: string) =>
    client.publish(channel, message).catch((err: unknown) => {
      const at = Date.now();
      if (at - lastAt >= ERROR_LOG_GAP_MS) {
        lastAt = at;
        const reason = err instanceof Error ? err.message : String(err);
        log.warn({ err: reason }, 'a message to the other instances was lost');
      }
      return 0;
    });
  return new Proxy(client, {
    get(target, property) {
      if (property === 'publish') return publish;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
