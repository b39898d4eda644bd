import os from 'node:os';
import path from 'node:path';

import { capUnderDescriptors, softDescriptorLimit } from './http/descriptors';
import {
  bytes,
  count,
  databaseUrl,
  days,
  type Env,
  MAX_COUNT_MS,
  MAX_LIMIT,
  MAX_QUOTA_BYTES,
  milliseconds,
  onOff,
  port,
  redisUrl,
  SettingsError,
  text,
  timeout,
  trustedProxies,
  webAddress,
  whole,
} from './settingReaders';
import { MIN_SECRET_LENGTH } from './tokenSecret';
import { appLinkSettings, type AppLinkSettings } from './join/siteFiles';

export { SettingsError } from './settingReaders';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
export type MailTransport = 'outbox';
/** `text`: a short line per event for a terminal; `json`: one object per line for collectors. */
export type LogFormat = 'text' | 'json';

export interface Settings {
  port: number;
  /**
   * A port of its own for the realtime database stand-in, besides the service's, which it
   * always answers on; 0 picks a free one; null: the service's port alone.
   */
  rtdbPort: number | null;
  host: string;
  dataDir: string;
  webDir: string;
  /** The console's build (console/, built by Vite), served under /console. */
  consoleDir: string;
  /** Files served under /files/ when the data folder has none of that name. */
  mediaDir: string;
  iosVersion: string;
  androidVersion: string;
  adminPin: string;
  /** Empty: use (or create) the secret file in the data folder. */
  tokenSecret: string;
  /** Empty: http://localhost:<port>, known once the service listens. */
  publicUrl: string;
  mailTransport: MailTransport;
  log: LogLevel;
  logFormat: LogFormat;
  /** Whether the service runs the demo host's show. */
  demo: boolean;
  /** With the demo on: the Jamaican players' show runs beside it. */
  demoIsland: boolean;
  /** The demo show's time between two numbers. */
  demoPaceMs: number;
  /** The demo show's pause between the end of a game and the next. */
  demoBreakMs: number;
  /** The largest picture staff and hosts may upload. */
  uploadMaxBytes: number;
  /** How many days a login's bearer token is good for. */
  tokenTtlDays: number;
  /** The shortest time between two head counts sent to a channel's members; 0 sends each. */
  onlineCountMs: number;
  /** The wait of each login on an account that many failures from anywhere have hit. */
  loginSlowdownMs: number;
  /** Failed logins one network address may make in a minute, over every account. */
  loginFailuresPerAddress: number;
  /**
   * Proxies (addresses and networks) whose X-Forwarded-For names the player's address; empty:
   * every connection's own address is the player's.
   */
  trustProxy: string[];
  /** The time between two checks of an account that failed too often in the last hour. */
  loginPaceMs: number;
  /** Sign-ups one network address may make in ten minutes. */
  signUpsPerAddress: number;
  /** Reset mails one e-mail address may be sent in an hour. */
  resetMailsPerEmail: number;
  /** Reset requests one network address may make in ten minutes. */
  resetsPerAddress: number;
  /** Pictures one staff or host account may upload in a minute. */
  uploadsPerMinute: number;
  /** The bytes of pictures one staff or host account may keep stored. */
  uploadQuotaBytes: number;
  /** Uploaded pictures no host record uses are removed after this many days. */
  uploadKeepDays: number;
  /** Open connections one network address may hold; more are closed at once. */
  maxConnectionsPerAddress: number;
  /** Open connections in all, under the descriptor limit; past it the idlest give way. */
  maxConnections: number;
  /** Socket.IO sessions in all, long-polling ones included. */
  maxSessions: number;
  /** A connection with nothing on it for this long is closed (websockets keep their own ping). */
  idleTimeoutMs: number;
  /** The longest a request's head may take to arrive. */
  headersTimeoutMs: number;
  /** The longest a whole request may take to arrive. */
  requestTimeoutMs: number;
  /** A postgres:// address: the data is kept there instead of the data folder's SQLite file. */
  databaseUrl: string;
  /** A redis:// address that joins this instance to the others of a cluster; empty: alone. */
  redisUrl: string;
  /** This instance's name among the cluster's, in leases and logs. */
  instanceName: string;
  /**
   * The presence stand-in run as a process of its own (http://host:port); this service then
   * starts none and names that one to its web app. Empty: its own, in this process.
   */
  rtdbUrl: string;
  /** Where Expo's push API is; empty: no pushes are sent. */
  pushUrl: string;
  /** The push service's access token, where the project asks for one; empty: none. */
  pushAccessToken: string;
  /** A console session unused for this long is signed out. */
  consoleIdleMinutes: number;
  /** The installed apps that /join/ links open, for the phones' site-association files. */
  appLinks: AppLinkSettings;
}

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

function logFormat(env: Env): LogFormat {
  const raw = text(env, 'BINGO_LOG_FORMAT', 'text').toLowerCase();
  if (raw !== 'text' && raw !== 'json') {
    throw new SettingsError(`BINGO_LOG_FORMAT must be text or json, not "${raw}".`);
  }
  return raw;
}

/** The media shipped with the service, next to its sources. */
const SHIPPED_MEDIA_DIR = path.join(__dirname, 'media', 'files');

/** The data folder alone, for tools that need nothing else of the settings. */
export function dataDirOf(env: Env = process.env, cwd: string = process.cwd()): string {
  return path.resolve(cwd, text(env, 'BINGO_DATA_DIR', './data'));
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const androidVersion = text(env, 'BINGO_ANDROID_VERSION', '1');
  if (!Number.isFinite(Number(androidVersion))) {
    throw new SettingsError(
      `BINGO_ANDROID_VERSION must be a number (the Android version code), not "${androidVersion}".`,
    );
  }
  const mail = text(env, 'BINGO_MAIL_TRANSPORT', 'outbox');
  if (mail !== 'outbox') {
    throw new SettingsError(
      `BINGO_MAIL_TRANSPORT "${mail}" is not supported; the only transport is "outbox" (mails are written into <data>/outbox/).`,
    );
  }
  const log = text(env, 'BINGO_LOG', 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(log)) {
    throw new SettingsError(`BINGO_LOG must be one of ${LOG_LEVELS.join(', ')}, not "${log}".`);
  }
  // The secret is taken as given: surrounding blanks are part of it.
  const tokenSecret = env.BINGO_TOKEN_SECRET ?? '';
  if (tokenSecret !== '' && tokenSecret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(
      `BINGO_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long; leave it unset to have one generated.`,
    );
  }
  const servicePort = port(env, 'BINGO_PORT', '49156');
  const uploadMaxBytes = bytes(env, 'BINGO_UPLOAD_MAX_BYTES', String(10 * 1024 * 1024));
  const uploadQuotaBytes = whole(
    env,
    'BINGO_UPLOAD_QUOTA_BYTES',
    String(200 * 1024 * 1024),
    'bytes',
    1,
    MAX_QUOTA_BYTES,
  );
  if (uploadQuotaBytes < uploadMaxBytes) {
    throw new SettingsError(
      `BINGO_UPLOAD_QUOTA_BYTES (${uploadQuotaBytes}) must not be less than BINGO_UPLOAD_MAX_BYTES (${uploadMaxBytes}).`,
    );
  }
  // Above the Socket.IO ping interval (25 s), or a long-polling client would be cut off.
  const idleTimeoutMs = timeout(env, 'BINGO_IDLE_TIMEOUT_MS', '60000');
  const headersTimeoutMs = timeout(env, 'BINGO_HEADERS_TIMEOUT_MS', '15000');
  const requestTimeoutMs = timeout(env, 'BINGO_REQUEST_TIMEOUT_MS', '120000');
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `BINGO_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than BINGO_REQUEST_TIMEOUT_MS (${requestTimeoutMs}).`,
    );
  }
  // Under the process's own descriptor limit, read where the system tells it.
  const maxConnections = count(
    env,
    'BINGO_MAX_CONNECTIONS',
    String(capUnderDescriptors(softDescriptorLimit(), MAX_LIMIT)),
    'connections',
  );
  return {
    port: servicePort,
    rtdbPort: text(env, 'BINGO_RTDB_PORT', '') === '' ? null : port(env, 'BINGO_RTDB_PORT', ''),
    host: text(env, 'BINGO_HOST', '0.0.0.0'),
    dataDir: dataDirOf(env, cwd),
    webDir: path.resolve(cwd, text(env, 'BINGO_WEB_DIR', './dist')),
    consoleDir: path.resolve(cwd, text(env, 'BINGO_CONSOLE_DIR', './build/console')),
    mediaDir: SHIPPED_MEDIA_DIR,
    iosVersion: text(env, 'BINGO_IOS_VERSION', '1.0.0'),
    androidVersion,
    adminPin: text(env, 'BINGO_ADMIN_PIN', ''),
    tokenSecret,
    publicUrl: webAddress(env, 'BINGO_PUBLIC_URL'),
    mailTransport: mail,
    log,
    logFormat: logFormat(env),
    demo: onOff(env, 'BINGO_DEMO', 'on'),
    demoIsland: onOff(env, 'BINGO_DEMO_ISLAND', 'on'),
    // A pace of 0 would call all 75 numbers at once.
    demoPaceMs: milliseconds(env, 'BINGO_DEMO_PACE_MS', '6000', 1),
    demoBreakMs: milliseconds(env, 'BINGO_DEMO_BREAK_MS', '15000', 0),
    uploadMaxBytes,
    tokenTtlDays: days(env, 'BINGO_TOKEN_TTL_DAYS', '30'),
    onlineCountMs: whole(env, 'BINGO_ONLINE_COUNT_MS', '250', 'milliseconds', 0, MAX_COUNT_MS),
    loginSlowdownMs: whole(env, 'BINGO_LOGIN_SLOWDOWN_MS', '2000', 'milliseconds', 0, 60_000),
    loginFailuresPerAddress: count(env, 'BINGO_LOGIN_ADDRESS_LIMIT', '50', 'failed logins'),
    trustProxy: trustedProxies(env),
    loginPaceMs: whole(env, 'BINGO_LOGIN_PACE_MS', '10000', 'milliseconds', 10, 600_000),
    signUpsPerAddress: count(env, 'BINGO_SIGNUP_LIMIT', '30', 'sign-ups'),
    resetMailsPerEmail: count(env, 'BINGO_RESET_MAIL_LIMIT', '3', 'mails'),
    resetsPerAddress: count(env, 'BINGO_RESET_LIMIT', '10', 'requests'),
    uploadsPerMinute: count(env, 'BINGO_UPLOAD_LIMIT', '30', 'pictures'),
    uploadQuotaBytes,
    uploadKeepDays: days(env, 'BINGO_UPLOAD_KEEP_DAYS', '7'),
    maxConnectionsPerAddress: count(env, 'BINGO_MAX_CONNECTIONS_PER_ADDRESS', '256', 'connections'),
    maxConnections,
    maxSessions: count(env, 'BINGO_MAX_SESSIONS', String(maxConnections), 'sessions'),
    idleTimeoutMs,
    headersTimeoutMs,
    requestTimeoutMs,
    databaseUrl: databaseUrl(env),
    redisUrl: redisUrl(env),
    instanceName: text(env, 'BINGO_INSTANCE', `${os.hostname()}-${process.pid}`),
    rtdbUrl: webAddress(env, 'BINGO_RTDB_URL'),
    pushUrl: webAddress(env, 'BINGO_PUSH_URL'),
    pushAccessToken: env.BINGO_PUSH_ACCESS_TOKEN?.trim() ?? '',
    consoleIdleMinutes: whole(env, 'BINGO_CONSOLE_IDLE_MINUTES', '30', 'minutes', 1, 24 * 60),
    appLinks: appLinkSettings(env),
  };
}
