// The presence stand-in as a process of its own, for a cluster of service instances: players
// keep one presence session wherever their calls land. It proves players by the tokens the
// instances issue, so it reads the same database and signs with the same secret; the token
// generations it knows are read again every few seconds, and at once for a well-signed token
// it does not know yet (the SDK retries a refused proof, and then finds it known).
import { makePrivateDir } from '../dataFolder';
import { openDatabase } from '../db';
import { accountTokens } from '../accounts/sessions';
import type { Settings } from '../settings';
import { resolveTokenSecret } from '../tokenSecret';
import type { StandInLog } from './guard';
import { createRealtimeDbStandIn } from './standIn';

export interface PresenceProcessOptions {
  /** How often every account's token generation is read again; a revoked token lasts this long. */
  reloadMs?: number;
  log?: StandInLog;
  now?: () => Date;
}

export interface PresenceProcess {
  start(): Promise<{ port: number }>;
  close(): Promise<void>;
}

const DEFAULT_RELOAD_MS = 5_000;

export function createPresenceProcess(
  settings: Settings,
  options: PresenceProcessOptions = {},
): PresenceProcess {
  const log = options.log ?? { debug: () => {}, warn: (line) => console.error(line) };
  makePrivateDir(settings.dataDir);
  const db = openDatabase(settings.dataDir, settings.databaseUrl);
  const now = options.now ?? (() => new Date());
  const tokens = accountTokens(
    db,
    resolveTokenSecret(settings),
    settings.tokenTtlDays * 86_400,
    now,
  );
  const asking = new Set<string>();
  let closed = false;

  // One read at a time per token: a client retrying fast costs no more than one.
  function learn(token: string): void {
    if (closed || asking.has(token)) return;
    asking.add(token);
    tokens.check(token).then(
      () => asking.delete(token),
      (err: unknown) => {
        asking.delete(token);
        log.warn(`rtdb: reading a token's account failed (${String(err)})`);
      },
    );
  }

  const standIn = createRealtimeDbStandIn({
    port: settings.port,
    host: settings.host,
    checkToken(token) {
      const claims = tokens.checkKnown(token);
      if (!claims) learn(token);
      return claims;
    },
    log,
    // Behind a balancer every player comes from its address: the balancer holds that bound.
    limits: { maxConnectionsPerAddress: settings.maxConnectionsPerAddress },
  });

  let reload: NodeJS.Timeout | undefined;
  return {
    async start() {
      await db.ready();
      await tokens.load();
      const { port } = await standIn.start();
      reload = setInterval(() => {
        tokens
          .load()
          .catch((err: unknown) => log.warn(`rtdb: reloading tokens failed (${String(err)})`));
      }, options.reloadMs ?? DEFAULT_RELOAD_MS);
      reload.unref();
      return { port: port ?? settings.port };
    },
    async close() {
      closed = true;
      clearInterval(reload);
      await standIn.close();
      await db.close();
    },
  };
}
