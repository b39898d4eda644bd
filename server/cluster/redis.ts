import Redis from 'ioredis';

/**
 * A connection to the cluster's Redis. Commands wait in the client's queue while it
 * reconnects, so a short outage slows the instance down instead of failing its players.
 */
export function openRedis(url: string, name: string): Redis {
  return new Redis(url, {
    connectionName: name,
    // Kept small: a player's request should fail, not hang, while Redis is away.
    maxRetriesPerRequest: 3,
    enableAutoPipelining: true,
  });
}
