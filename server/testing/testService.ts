// The service started inside a test: real HTTP on 127.0.0.1, a free port and a
// throw-away data folder.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { Socket } from 'socket.io-client';

import { createService, type Service, type ServiceOptions } from '../app';
import { loadSettings, type Settings } from '../settings';
import { ManualScheduler } from './manualScheduler';
import { handled } from './sockets';
import { testDatabaseUrl } from './storage';
import type { Db } from '../db';
import { seedDemoHosts } from '../show/demoHosts';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface TestService {
  url: string;
  dataDir: string;
  settings: Settings;
  service: Service;
  /** Log lines written so far (only with `log` other than "silent"). */
  logText(): string;
  get(route: string, headers?: Record<string, string>): Promise<Answer>;
  /** Posts JSON; a text body is sent as it is, under `contentType`. */
  post(route: string, body: unknown, contentType?: string): Promise<Answer>;
  /** Posts a multipart form; fetch sets its type and boundary. */
  postForm(route: string, form: FormData, headers?: Record<string, string>): Promise<Answer>;
  /** The same requests, each carrying "Authorization: Bearer <token>". */
  as(token: string): Pick<TestService, 'get' | 'post' | 'postForm'>;
  /**
   * Resolves once the shows' changes so far are committed and what they told members on
   * committing has reached `observers` (on PostgreSQL members hear of a change once saved).
   */
  told(...observers: Socket[]): Promise<void>;
  /** Closes the service; the data folder stays (for a restart on it). */
  close(): Promise<void>;
  stop(): Promise<void>;
}

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-test-'));
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text);
  } catch {
    body = { unparsed: text };
  }
  return { status: response.status, body };
}

export async function startTestService(
  overrides: Partial<Settings> = {},
  dataDir: string = makeTempDir(),
  options: Omit<ServiceOptions, 'logStream'> = {},
): Promise<TestService> {
  const settings: Settings = {
    // The machine format: tests look for fields in it.
    ...loadSettings({
      BINGO_PORT: '0',
      BINGO_HOST: '127.0.0.1',
      BINGO_LOG: 'silent',
      BINGO_LOG_FORMAT: 'json',
    }),
    dataDir,
    // Never the repository's own web build: tests that want one make it.
    webDir: path.join(dataDir, 'no-web-build'),
    consoleDir: path.join(dataDir, 'no-console-build'),
    // Nor its shipped media: tests that want some write their own.
    mediaDir: path.join(dataDir, 'no-media'),
    // Nor the demo show, whose numbers would reach every test's clients: tests of it ask.
    demo: false,
    databaseUrl: await testDatabaseUrl(dataDir),
    // A second show on a test's clock would take half its steps: a test of it asks.
    demoIsland: false,
    ...overrides,
  };
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  // The demo's hosts, as ordinary ones: the cases tests join, with or without the demo.
  const seed = options.seed ?? ((db: Db) => seedDemoHosts(db, { asDemo: false }));
  const service = createService(settings, { ...options, seed, logStream });
  if (options.scheduler instanceof ManualScheduler) {
    options.scheduler.settleWith(() => service.showsSaved());
  }
  const { url } = await service.start();
  const close = () => service.close();
  const requests = (auth: Record<string, string>) =>
    ({
      get: async (route, headers = {}) =>
        answer(await fetch(url + route, { headers: { ...auth, ...headers } })),
      post: async (route, body, contentType = 'application/json') =>
        answer(
          await fetch(url + route, {
            method: 'POST',
            headers: { ...auth, 'content-type': contentType },
            body: typeof body === 'string' ? body : JSON.stringify(body),
          }),
        ),
      postForm: async (route, form, headers = {}) =>
        answer(
          await fetch(url + route, {
            method: 'POST',
            body: form,
            headers: { ...auth, ...headers },
          }),
        ),
    }) satisfies Pick<TestService, 'get' | 'post' | 'postForm'>;
  return {
    url,
    dataDir,
    settings,
    service,
    logText: () => log,
    ...requests({}),
    as: (token) => requests({ authorization: `Bearer ${token}` }),
    told: async (...observers) => {
      await service.showsSaved();
      const [first, ...rest] = observers;
      if (first) await handled(first, ...rest);
    },
    close,
    stop: async () => {
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Posts JSON from another loopback address (127.0.0.2 and on), as a second client would. */
export function postFrom(
  url: string,
  localAddress: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url + route,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = { text };
          }
          resolve({ status: response.statusCode ?? 0, body: parsed as Record<string, unknown> });
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** A complete sign-up of a player in the USA; `changes` replaces or removes (undefined) fields. */
export function signUpBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    email: 'ada@example.com',
    firstname: 'Ada',
    lastname: 'Lovelace',
    street: '12 Main St',
    city: 'Springfield',
    state: 'IL',
    zip: '62701',
    phone: '555-0100',
    dob: '3/14/1990',
    password: 'secret-1',
    password_repeat: 'secret-1',
    gender: 'Female',
    country: 'USA',
    ref: 'Friend',
    ...changes,
  };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete body[key];
  return body;
}

/** Signs a player up and returns the credentials for logging in. */
export async function signUp(
  svc: TestService,
  changes: Record<string, unknown> = {},
): Promise<{ email: string; password: string }> {
  const body = signUpBody(changes);
  const result = await svc.post('/api/player/sign-up', body);
  if (result.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(result.body)}`);
  return { email: String(body.email), password: String(body.password) };
}

/** Signs a player up and logs in: the record the login answered with, and its token. */
export async function signUpAndLogIn(
  svc: TestService,
  changes: Record<string, unknown> = {},
): Promise<{ user: Record<string, unknown> & { id: number }; token: string }> {
  const credentials = await signUp(svc, changes);
  const result = await svc.post('/api/player/login', credentials);
  if (result.status !== 200) throw new Error(`login failed: ${JSON.stringify(result.body)}`);
  return {
    user: result.body.user as Record<string, unknown> & { id: number },
    token: String(result.body.token),
  };
}
