/*
 * Checks how an environment becomes settings, and then what a running service does with them. The
 * first block calls loadSettings with hand-made environments, so it starts no service and the
 * machine's own variables play no part. The later blocks start services and talk to them over
 * their API. Those about restarts share one temporary folder between two services in turn: sign up
 * on the first, close it, then open the second on the same folder and see what carried over. The
 * folder is removed in a finally, so a failed expectation leaves none behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createService } from './app';
import { capUnderDescriptors, softDescriptorLimit } from './http/descriptors';
import { loadSettings, SettingsError } from './settings';
import { testDatabaseUrl } from './testing/storage';
import { makeTempDir, signUp, startTestService } from './testing/testService';

describe('settings from the environment', () => {
  // The whole object is compared, so a new setting with a default must be added here as well. The
  // working folder is passed in, which is why "./data" comes out as /srv/bingo/data. The instance
  // name is matched by its ending alone, as it is built from this machine's host name and process
  // id.
  test('defaults suit a venue machine on the LAN, with no built-in PIN or secret', () => {
    const settings = loadSettings({}, '/srv/bingo');
    expect(settings).toEqual({
      port: 49156,
      // The stand-in answers on the service's own port.
      rtdbPort: null,
      host: '0.0.0.0',
      dataDir: '/srv/bingo/data',
      databaseUrl: '',
      webDir: '/srv/bingo/dist',
      consoleDir: '/srv/bingo/build/console',
      // The shipped media, found from the service's folder whatever the working folder is.
      mediaDir: path.join(__dirname, 'media', 'files'),
      iosVersion: '1.0.0',
      androidVersion: '1',
      adminPin: '',
      tokenSecret: '',
      publicUrl: '',
      mailTransport: 'outbox',
      log: 'info',
      logFormat: 'text',
      demo: true,
      demoIsland: true,
      demoPaceMs: 6000,
      demoBreakMs: 15000,
      uploadMaxBytes: 10 * 1024 * 1024,
      tokenTtlDays: 30,
      onlineCountMs: 250,
      loginSlowdownMs: 2000,
      loginFailuresPerAddress: 50,
      // Nobody's X-Forwarded-For is read unless its proxy is named.
      trustProxy: [],
      loginPaceMs: 10000,
      signUpsPerAddress: 30,
      resetMailsPerEmail: 3,
      resetsPerAddress: 10,
      uploadsPerMinute: 30,
      uploadQuotaBytes: 200 * 1024 * 1024,
      uploadKeepDays: 7,
      maxConnectionsPerAddress: 256,
      // Under this process's descriptor limit; as many sessions.
      maxConnections: capUnderDescriptors(softDescriptorLimit()),
      maxSessions: capUnderDescriptors(softDescriptorLimit()),
      idleTimeoutMs: 60000,
      headersTimeoutMs: 15000,
      requestTimeoutMs: 120000,
      // Alone unless a cluster's Redis is named.
      redisUrl: '',
      instanceName: expect.stringMatching(/-\d+$/),
      rtdbUrl: '',
      // No pushes unless a push service is named.
      pushUrl: '',
      pushAccessToken: '',
      consoleIdleMinutes: 30,
      appLinks: { androidPackage: 'com.orvella.bingo', androidCertSha256: [], iosAppId: '' },
    });
  });

  // Several rows sit on a bound or show one setting moving another. BINGO_MAX_CONNECTIONS of 500
  // also gives 500 sessions, because the session default is taken from it. The two timeouts are
  // set together: a request timeout of 200 alone would be refused, as the default head timeout of
  // 15000 would be longer, while equal values pass.
  test.each([
    [{ BINGO_DEMO: 'off' }, { demo: false }],
    [{ BINGO_DEMO: 'OFF' }, { demo: false }],
    [{ BINGO_DEMO: 'on' }, { demo: true }],
    [
      { BINGO_DEMO_PACE_MS: '250', BINGO_DEMO_BREAK_MS: '0' },
      { demoPaceMs: 250, demoBreakMs: 0 },
    ],
    [{ BINGO_UPLOAD_MAX_BYTES: '1' }, { uploadMaxBytes: 1 }],
    [{ BINGO_LOG_FORMAT: 'JSON' }, { logFormat: 'json' }],
    [{ BINGO_PUSH_URL: 'https://push.example.test/' }, { pushUrl: 'https://push.example.test' }],
    [{ BINGO_PUSH_URL: ' ' }, { pushUrl: '' }],
    [{ BINGO_REDIS_URL: 'redis://10.0.0.5:6379/2' }, { redisUrl: 'redis://10.0.0.5:6379/2' }],
    [{ BINGO_INSTANCE: 'b2' }, { instanceName: 'b2' }],
    [{ BINGO_RTDB_URL: 'http://10.0.0.7:7070/' }, { rtdbUrl: 'http://10.0.0.7:7070' }],
    [{ BINGO_UPLOAD_MAX_BYTES: ' 2097152 ' }, { uploadMaxBytes: 2097152 }],
    [{ BINGO_TOKEN_TTL_DAYS: '1' }, { tokenTtlDays: 1 }],
    [{ BINGO_TOKEN_TTL_DAYS: '3650' }, { tokenTtlDays: 3650 }],
    [{ BINGO_ONLINE_COUNT_MS: '0' }, { onlineCountMs: 0 }],
    [{ BINGO_ONLINE_COUNT_MS: '10000' }, { onlineCountMs: 10000 }],
    [{ BINGO_SIGNUP_LIMIT: '500' }, { signUpsPerAddress: 500 }],
    [{ BINGO_LOGIN_PACE_MS: '30000' }, { loginPaceMs: 30000 }],
    [{ BINGO_MAX_CONNECTIONS_PER_ADDRESS: '2000' }, { maxConnectionsPerAddress: 2000 }],
    [{ BINGO_MAX_CONNECTIONS: '500' }, { maxConnections: 500, maxSessions: 500 }],
    [{ BINGO_MAX_SESSIONS: '300' }, { maxSessions: 300 }],
    [
      { BINGO_HEADERS_TIMEOUT_MS: '200', BINGO_REQUEST_TIMEOUT_MS: '200' },
      { headersTimeoutMs: 200, requestTimeoutMs: 200 },
    ],
  ])('the show settings take %j', (env, expected) => {
    // Only the fields named in the row are compared; the rest keep their defaults.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  test('given values are used', () => {
    // The data folder is absolute, so it wins over the working folder passed beside it. The slash
    // at the end of the public address is dropped, and the proxy list is split at its comma with
    // the blank removed.
    const settings = loadSettings(
      {
        BINGO_PORT: '0',
        BINGO_DATA_DIR: '/var/lib/bingo',
        BINGO_PUBLIC_URL: 'https://bingo.example.test/',
        BINGO_LOG: 'silent',
        BINGO_TRUST_PROXY: '10.0.0.5, fd00::/8',
        BINGO_LOGIN_ADDRESS_LIMIT: '500',
      },
      '/srv/bingo',
    );
    expect(settings).toMatchObject({
      port: 0,
      dataDir: '/var/lib/bingo',
      publicUrl: 'https://bingo.example.test',
      log: 'silent',
      trustProxy: ['10.0.0.5', 'fd00::/8'],
      loginFailuresPerAddress: 500,
    });
  });

  // Most rows fail their own reader, many of them one step past a bound, such as 104857601 bytes
  // or 10001 ms. Two are valid alone and fail against another setting's default: a quota of 1000
  // is below the upload maximum of 10485760, and a head timeout of 200000 is longer than the
  // request timeout of 120000.
  test.each([
    ['BINGO_PORT', 'http'],
    ['BINGO_PORT', '70000'],
    ['BINGO_PORT', '-1'],
    ['BINGO_MAIL_TRANSPORT', 'smtp'],
    ['BINGO_LOG', 'loud'],
    ['BINGO_LOG_FORMAT', 'pretty'],
    ['BINGO_PUSH_URL', 'push.example.test'],
    ['BINGO_RTDB_URL', '127.0.0.1:7070'],
    ['BINGO_PUSH_URL', 'ws://push.example.test'],
    ['BINGO_REDIS_URL', 'localhost:6379'],
    ['BINGO_PUBLIC_URL', 'ftp://bingo.example.test'],
    ['BINGO_PUBLIC_URL', 'bingo.example.test'],
    ['BINGO_TOKEN_SECRET', 'short'],
    ['BINGO_ANDROID_VERSION', 'one'],
    ['BINGO_DEMO', 'yes'],
    ['BINGO_DEMO_PACE_MS', '0'],
    ['BINGO_DEMO_PACE_MS', 'fast'],
    ['BINGO_DEMO_PACE_MS', '1.5'],
    ['BINGO_DEMO_BREAK_MS', '-1'],
    ['BINGO_DEMO_BREAK_MS', '3600001'],
    ['BINGO_UPLOAD_MAX_BYTES', '0'],
    ['BINGO_UPLOAD_MAX_BYTES', '10MB'],
    ['BINGO_UPLOAD_MAX_BYTES', '104857601'],
    ['BINGO_TOKEN_TTL_DAYS', '0'],
    ['BINGO_TOKEN_TTL_DAYS', '1.5'],
    ['BINGO_TOKEN_TTL_DAYS', '3651'],
    ['BINGO_TOKEN_TTL_DAYS', 'forever'],
    ['BINGO_ONLINE_COUNT_MS', '-1'],
    ['BINGO_ONLINE_COUNT_MS', '10001'],
    ['BINGO_ONLINE_COUNT_MS', 'soon'],
    ['BINGO_SIGNUP_LIMIT', '0'],
    ['BINGO_LOGIN_ADDRESS_LIMIT', 'none'],
    ['BINGO_TRUST_PROXY', 'balancer.local'],
    ['BINGO_TRUST_PROXY', '10.0.0.0/40'],
    ['BINGO_RESET_MAIL_LIMIT', 'many'],
    ['BINGO_RESET_LIMIT', '-3'],
    ['BINGO_UPLOAD_LIMIT', '1.5'],
    ['BINGO_UPLOAD_QUOTA_BYTES', '0'],
    ['BINGO_UPLOAD_QUOTA_BYTES', '1000'],
    ['BINGO_UPLOAD_KEEP_DAYS', '0'],
    ['BINGO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['BINGO_IDLE_TIMEOUT_MS', '99'],
    ['BINGO_HEADERS_TIMEOUT_MS', '200000'],
    ['BINGO_REQUEST_TIMEOUT_MS', '3600001'],
  ])('%s=%s is refused with a message naming it', (name, value) => {
    // One toThrow takes one expectation, so the call is made twice: for the error's class, then
    // for the variable's name somewhere in its message.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

describe('the token secret', () => {
  // An explicit environment keeps the machine's own variables out. Port 0 lets the system pick a
  // free port, and the web folder is replaced so that no local build matters.
  const base = () => ({
    ...loadSettings({ BINGO_PORT: '0', BINGO_HOST: '127.0.0.1', BINGO_LOG: 'silent' }),
    webDir: '/nonexistent',
  });

  test('is made once into the data folder, private, and reused after a restart', async () => {
    const dataDir = makeTempDir();
    try {
      const first = await startTestService({}, dataDir);
      const secretFile = path.join(dataDir, 'token-secret');
      const secret = fs.readFileSync(secretFile, 'utf8');
      // 64 hex digits, which is 32 bytes. The trim allows for a line break at the end of the file.
      expect(secret.trim()).toMatch(/^[0-9a-f]{64}$/);
      // The mode also holds the file type, so a regular file reads 0o100600; the mask keeps the
      // permission bits, here read and write for the owner alone.
      expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
      const credentials = await signUp(first);
      const token = (await first.post('/api/player/login', credentials)).body.token;
      await first.close();

      // The settings from `base` have an empty token secret, so this service must take the one in
      // the folder.
      const second = createService({
        ...base(),
        dataDir,
        databaseUrl: await testDatabaseUrl(dataDir),
      });
      try {
        // The generations of the accounts' tokens are read as it starts.
        await second.start();
        expect(fs.readFileSync(secretFile, 'utf8')).toBe(secret);
        // The token was signed by the first service, so it is accepted only if the second works
        // with the same secret.
        expect(second.verifyToken(token)).not.toBeNull();
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a secret from the setting writes no file, and tokens of another secret fail', async () => {
    const dataDir = makeTempDir();
    try {
      const svc = await startTestService({ tokenSecret: 'a-secret-from-the-setting' }, dataDir);
      // Looked for once the service has started, the point by which the test above finds the file
      // written.
      expect(fs.existsSync(path.join(dataDir, 'token-secret'))).toBe(false);
      const credentials = await signUp(svc);
      const token = (await svc.post('/api/player/login', credentials)).body.token;
      // Closed before another service is created on the same folder.
      await svc.close();

      const other = createService({
        ...base(),
        dataDir,
        databaseUrl: await testDatabaseUrl(dataDir),
        tokenSecret: 'another-secret-entirely',
      });
      expect(other.verifyToken(token)).toBeNull();
      await other.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the version answer', () => {
  // Each row gives the settings to override and the answer expected. The Android version is text
  // in the settings and a number in the answer: "17" becomes 17.
  test.each([
    [{}, { ios: '1.0.0', android: 1, adminpin: '', trust: 1, told: 1, join: 1, chatremove: 1 }],
    // The master PIN is checked by the service and never told.
    [
      { iosVersion: '2.3.4', androidVersion: '17', adminPin: '8642' },
      { ios: '2.3.4', android: 17, adminpin: '', trust: 1, told: 1, join: 1, chatremove: 1 },
    ],
  ])('comes from the settings: %j', async (overrides, expected) => {
    const svc = await startTestService(overrides);
    try {
      // The whole answer is compared, so an extra field in it would fail the test.
      expect(await svc.get('/api/player/get-v')).toEqual({ status: 200, body: { v: [expected] } });
    } finally {
      await svc.stop();
    }
  });
});

describe('the database', () => {
  test('a restart on the same data keeps the accounts and seeds the rules only once', async () => {
    const dataDir = makeTempDir();
    try {
      const first = await startTestService({}, dataDir);
      const rules = (await first.get('/api/player/get-rules')).body.rules as {
        id: number;
        description: string;
      }[];
      // A lower bound, so rules can be added to the seed without a change here; it also keeps the
      // later comparison from passing on two empty lists.
      expect(rules.length).toBeGreaterThanOrEqual(4);
      const credentials = await signUp(first);
      await first.close();

      const second = await startTestService({}, dataDir);
      // Ids, texts and order must all match, so rules seeded a second time would show as extra
      // rows.
      expect((await second.get('/api/player/get-rules')).body.rules).toEqual(rules);
      // The login needs the account and its password to have outlived the restart.
      expect((await second.post('/api/player/login', credentials)).status).toBe(200);
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
