import type { RouteOptions } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { capConnections } from './http/connectionCaps';
import { createFastify } from './http/fastifyServer';
import { proxyTrust, requestAddress } from './http/proxies';
import type { ServiceContext } from './context';
import { makePrivateDir, privatizeTree } from './dataFolder';
import { openDatabase, type Db } from './db';
import { seedDemoHosts } from './show/demoHosts';
import { outboxTransport } from './accounts/mail';
import type { PrizeDraw } from './prizes/prizes';
import { makePushClient } from './push/pushClient';
import { Pusher } from './push/pusher';
import { attachRealtime } from './hosts/realtime';
import { createRealtimeDbStandIn } from './rtdb/standIn';
import type { Settings } from './settings';
import { resolveTokenSecret } from './tokenSecret';
import { SignOffTickets } from './accounts/signOffTickets';
import { fillJoinCodes } from './join/joinCodes';
import { registerRoutes } from './routes';
import { realScheduler, type Scheduler } from './show/scheduler';
import { Shows } from './show/shows';
import { accountTokens } from './accounts/sessions';
import type { TokenClaims } from './accounts/tokens';
import { openRedis } from './cluster/redis';
import { redisShared } from './cluster/redisShared';
import { localShared } from './cluster/shared';

export interface Service {
  /** `rtdbPort`: the realtime database stand-in's own port, or the service's when it has none. */
  start(): Promise<{ port: number; url: string; rtdbPort: number }>;
  close(): Promise<void>;
  /** The claims of a bearer token this service issued, or null. */
  verifyToken(token: unknown): TokenClaims | null;
  /** What sends the pushes; null when no push service is set. */
  pushes: Pusher | null;
  /** Resolves once the shows' changes so far are committed (PostgreSQL commits after a step). */
  showsSaved(): Promise<void>;
}

export interface ServiceOptions {
  /** Sees each route as it is registered: tests read the routes' schemas off it. */
  onRoute?: (route: RouteOptions) => void;
  /** Where log lines go; standard error by default, keeping standard output for the listening line. */
  logStream?: NodeJS.WritableStream;
  /** The clock of the live shows; tests step it by hand. */
  scheduler?: Scheduler;
  /** The clock of token expiry and the login limit; tests move it. */
  now?: () => Date;
  /** Where prize wheels stop; drawn at random unless a test fixes it. */
  drawPrize?: PrizeDraw;
  /** The clock of the push outbox's polls and receipt checks; tests move it by hand. */
  pushScheduler?: Scheduler;
  /** Rows a test starts with, written before the shows are taken up. */
  seed?: (db: Db) => Promise<void>;
}

/** The longest a revocation on another instance can go unseen by the quick token checks. */
const TOKEN_RELOAD_MS = 60_000;
function portOfUrl(url: string): number {
  const { port, protocol } = new URL(url);
  return port !== '' ? Number(port) : protocol === 'https:' ? 443 : 80;
}

function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function createService(settings: Settings, options: ServiceOptions = {}): Service {
  const outboxDir = path.join(settings.dataDir, 'outbox');
  const filesDir = path.join(settings.dataDir, 'files');
  for (const dir of [settings.dataDir, outboxDir, filesDir]) makePrivateDir(dir);
  const notPrivate = privatizeTree(settings.dataDir);
  const tokenSecret = resolveTokenSecret(settings);
  const db = openDatabase(settings.dataDir, settings.databaseUrl);
  const now = options.now ?? (() => new Date());
  const tokens = accountTokens(db, tokenSecret, settings.tokenTtlDays * 86_400, now);
  const checkToken = tokens.check;

  const logOut = options.logStream ?? process.stderr;
  const trusted = proxyTrust(settings.trustProxy);
  const app = createFastify(settings, logOut, trusted);
  if (notPrivate.length > 0) {
    app.log.warn({ paths: notPrivate.slice(0, 20) }, 'could not make these data files private');
  }
  const connections = capConnections(app, {
    perAddress: settings.maxConnectionsPerAddress,
    total: settings.maxConnections,
    // A trusted proxy carries every player's connections, and holds the cap itself.
    exempt: trusted,
  });
  let publicUrl = settings.publicUrl;
  let rtdbPort = settings.rtdbPort ?? 0;
  // One instance of several: what they share goes through the cluster's Redis.
  const redis = settings.redisUrl
    ? openRedis(settings.redisUrl, settings.instanceName, app.log)
    : undefined;
  const shows = new Shows({
    // One drives each show; the others stand by.
    cluster: redis && { redis, instance: settings.instanceName },
    db,
    publicUrl: () => publicUrl,
    scheduler: options.scheduler ?? realScheduler,
    log: app.log,
    paceMs: settings.demoPaceMs,
    breakMs: settings.demoBreakMs,
    now: () => now().getTime(),
  });
  const onRedisError = (err: unknown) =>
    app.log.error({ err }, 'writing to the cluster Redis failed');
  const shared = redis
    ? redisShared(redis, settings.instanceName, { onError: onRedisError })
    : localShared();
  let reloadTokens: NodeJS.Timeout | undefined;
  const tickets = new SignOffTickets(
    () => now().getTime(),
    shared.expiring('tickets'),
    onRedisError,
  );
  const hostView = { demo: settings.demo };
  const realtime = attachRealtime(app.server, app.log, {
    db,
    publicUrl: () => publicUrl,
    shows,
    checkToken,
    tickets,
    countIntervalMs: settings.onlineCountMs,
    addressOf: (request) => requestAddress(request, trusted),
    adminPin: settings.adminPin,
    hostView,
    sessionCaps: { perAddress: settings.maxConnectionsPerAddress, total: settings.maxSessions },
    refusedSocket: connections.isReserve,
    now: () => now().getTime(),
    redis,
    shared,
    // Its tokens were revoked there: the generation known here for quick checks follows.
    signedOffElsewhere: (userId) => {
      tokens
        .reread(userId)
        .catch((err: unknown) => app.log.error({ err }, 'rereading tokens failed'));
    },
  });
  // With a stand-in of its own process, players reach that one, not this service.
  const rtdb =
    settings.rtdbUrl === ''
      ? createRealtimeDbStandIn({
          port: settings.rtdbPort,
          host: settings.host,
          // Checked at every request of a session, which cannot wait for the database.
          checkToken: tokens.checkKnown,
          log: app.log,
        })
      : null;
  rtdb?.attach(app.server);
  const pushes = settings.pushUrl
    ? new Pusher({
        db,
        client: makePushClient(settings.pushUrl, settings.pushAccessToken),
        log: app.log,
        scheduler: options.pushScheduler,
        now,
      })
    : null;

  const ctx: ServiceContext = {
    settings,
    db,
    presence: realtime.presence,
    tokenSecret,
    mail: outboxTransport(outboxDir),
    publicUrl: () => publicUrl,
    now,
    checkToken,
    tokens,
    tickets,
    signOff: (userId) => realtime.signOff(userId),
    shared,
    membersOf: (channel) => realtime.membersOf(channel),
    toChannel: (channel, event, payload) => realtime.toChannel(channel, event, payload),
    showOf: (nickname) => shows.showOf(nickname),
    shows,
  };

  const webDir = fs.statSync(settings.webDir, { throwIfNoEntry: false })?.isDirectory()
    ? settings.webDir
    : null;
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  registerRoutes(app, ctx, {
    webDir,
    filesDir,
    rtdbPort: () => rtdbPort,
    rtdb,
    hostView,
    drawPrize: options.drawPrize,
  });

  let showsClosed: Promise<void> = Promise.resolve();
  // Sockets first: open websockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    // The show first, while the database is open to take its host offline.
    showsClosed = shows.close();
    clearInterval(reloadTokens);
    await Promise.all([realtime.close(), rtdb?.close(), pushes?.close()]);
    await shared.close();
  });
  app.addHook('onClose', async () => {
    // Their leases go back over Redis once their last writes are in.
    await showsClosed.catch((err: unknown) => app.log.error({ err }, 'closing the shows failed'));
    redis?.disconnect();
    await db.close();
  });

  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= app.close();
    return closed;
  };
  return {
    async start() {
      try {
        await db.ready();
        await tokens.load();
      } catch (err) {
        await close();
        throw err;
      }
      await app.listen({ port: settings.port, host: settings.host });
      const { port } = app.server.address() as AddressInfo;
      if (publicUrl === '') publicUrl = `http://localhost:${port}`;
      try {
        rtdbPort = rtdb ? ((await rtdb.start()).port ?? port) : portOfUrl(settings.rtdbUrl);
      } catch (err) {
        // A service without its stand-in would take players it cannot show as present.
        await close();
        throw err;
      }
      if (settings.demo) await seedDemoHosts(db, { asDemo: true });
      await options.seed?.(db);
      // The demo's hosts and any other made without one get their table codes.
      await fillJoinCodes(db);
      // Once the address is known: the show's links are made from it.
      await shows.restoreHostShows();
      if (settings.demo) await shows.startDemo(settings.demoIsland);
      pushes?.start();
      // Revocations come from the other instances at once; a word of theirs lost while Redis
      // was away is made up for here, within this bound.
      if (redis) {
        reloadTokens = setInterval(() => {
          tokens.load().catch((err: unknown) => app.log.error({ err }, 'reading tokens failed'));
        }, TOKEN_RELOAD_MS);
        reloadTokens.unref();
      }
      return { port, url: `http://${reachableHost(settings.host)}:${port}`, rtdbPort };
    },
    close,
    verifyToken: tokens.checkKnown,
    pushes,
    showsSaved: () => shows.saved(),
  };
}
