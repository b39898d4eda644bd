// The stand-in as part of the service: its setting, and starting and stopping with it.
import fs from 'node:fs';
import path from 'node:path';

import { get, onValue, ref, set } from 'firebase/database';

import { createService } from '../app';
import { loadSettings, SettingsError } from '../settings';
import { testDatabaseUrl } from '../testing/storage';
import { makeTempDir, signUpBody } from '../testing/testService';
import { spawnService } from '../testing/spawnService';
import { rawSession, sdkClient, tokenFor, waitFor } from './testKit';

// Well above Jest's default of five seconds, since the tests below start whole services and, in
// the last one, a separate process.
jest.setTimeout(40_000);

describe('BINGO_RTDB_PORT', () => {
  test.each<[string, Record<string, string>, number | null]>([
    ["is the service's own port when unset", {}, null],
    ['is taken as given', { BINGO_RTDB_PORT: '50001' }, 50001],
    ['0 asks for a free port', { BINGO_RTDB_PORT: '0' }, 0],
    ["is the service's own on a free port too", { BINGO_PORT: '0' }, null],
    [
      'is kept when given beside a free service port',
      { BINGO_PORT: '0', BINGO_RTDB_PORT: '50002' },
      50002,
    ],
  ])('%s', (_name, env, expected) => {
    expect(loadSettings(env, '/srv/bingo').rtdbPort).toBe(expected);
  });

  // One value for each way to fail: not a number, below the range, one past the highest port
  // 65535, and not whole.
  test.each(['http', '-1', '65536', '1.5'])('"%s" is refused with the variable named', (raw) => {
    expect(() => loadSettings({ BINGO_RTDB_PORT: raw })).toThrow(SettingsError);
    expect(() => loadSettings({ BINGO_RTDB_PORT: raw })).toThrow(/BINGO_RTDB_PORT/);
  });
});

describe('with the service', () => {
  test.each([
    ["on the service's own port", null],
    ['on a port of its own', 0],
  ])(
    'starts %s, takes writes proven by its tokens, and closes its sockets when the service closes',
    async (_name, ownPort) => {
      const dataDir = makeTempDir();
      const secret = 'a token secret of this test, long enough';
      // The fields after the spread win over the loaded settings, so rtdbPort takes the row's
      // value whatever the environment rules gave.
      const service = createService({
        ...loadSettings({ BINGO_PORT: '0', BINGO_HOST: '127.0.0.1', BINGO_LOG: 'silent' }),
        rtdbPort: ownPort,
        tokenSecret: secret,
        dataDir,
        databaseUrl: await testDatabaseUrl(dataDir),
        webDir: path.join(dataDir, 'no-web-build'),
      });
      const { rtdbPort, url, port } = await service.start();
      // Checks both rows at once: with null the two ports must be equal, and with 0 they must
      // differ.
      expect(rtdbPort === port).toBe(ownPort === null);
      // A token of a real account: the service checks its generation against the record.
      const body = signUpBody({ email: 'presence@example.com' });
      const post = (route: string, json: unknown) =>
        fetch(url + route, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(json),
        });
      await post('/api/player/sign-up', body);
      const login = (await (
        await post('/api/player/login', { email: body.email, password: body.password, time: '' })
      ).json()) as { token: string; user: { id: number } };
      // The id has to be the last part of the record's path, because an account may write only
      // under its own.
      const id = login.user.id;
      const player = sdkClient(rtdbPort, login.token);
      try {
        let connected: unknown = undefined;
        onValue(ref(player.db, '.info/connected'), (snapshot) => {
          connected = snapshot.val();
        });
        // Exactly the four fields the rules accept; one more or one fewer would have the write
        // refused.
        const record = { name: 'Ada L', address: 'Springfield', status: 'waiting', from: 'ios' };
        // The promise settles on the server's answer, so a refused write rejects here and the read
        // after it finds the record stored.
        await set(ref(player.db, `presence/chan/${id}`), record);
        expect((await get(ref(player.db, `presence/chan/${id}`))).val()).toEqual(record);
        await waitFor(() => connected, true);
        // Read back over HTTP on the same port, by its owner only.
        const readUrl = `http://127.0.0.1:${rtdbPort}/presence/chan/${id}.json`;
        const owned = await fetch(readUrl, { headers: { authorization: `Bearer ${login.token}` } });
        expect([owned.status, await owned.json()]).toEqual([200, record]);
        expect((await fetch(readUrl)).status).toBe(401);
        // Signed with another secret: the stand-in asks the service, not a secret of its own.
        const { client: stranger } = await rawSession(rtdbPort);
        // The id is that of the real account, so only the signature can be the cause of the
        // refusal.
        stranger.request(1, 'auth', { cred: tokenFor(id) });
        expect(await stranger.next()).toMatchObject({ d: { r: 1, b: { s: 'invalid_token' } } });
        await stranger.close();

        await service.close();
        // The flag was seen true before the close, so false here shows that the open socket was
        // really dropped.
        await waitFor(() => connected, false);
        await expect(fetch(`http://127.0.0.1:${rtdbPort}/.json`)).rejects.toThrow();
      } finally {
        await player.close();
        // On the passing path this is a second close, so closing must bear being repeated. The
        // directory goes last, once the service has stopped using it.
        await service.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  test('a port already taken for the stand-in makes the start fail', async () => {
    const dirs = [makeTempDir(), makeTempDir()];
    const settings = (dataDir: string) => ({
      ...loadSettings({ BINGO_PORT: '0', BINGO_HOST: '127.0.0.1', BINGO_LOG: 'silent' }),
      dataDir,
      webDir: path.join(dataDir, 'no-web-build'),
    });
    const first = createService(settings(dirs[0]));
    const { rtdbPort } = await first.start();
    // Its own service port is still 0, so the only port that can clash is the one taken from the
    // first service.
    const second = createService({ ...settings(dirs[1]), rtdbPort });
    try {
      await expect(second.start()).rejects.toThrow(/EADDRINUSE/);
    } finally {
      // Closed although its start failed, so close must also work on a service that never came up.
      await second.close();
      await first.close();
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['a port of its own', '0'],
    ["the service's port", ''],
  ])('the service process names the stand-in port on its output: %s', async (_name, setting) => {
    const spawned = await spawnService({ BINGO_RTDB_PORT: setting });
    try {
      // The port named must be the one really bound, not the 0 that was asked for.
      expect(spawned.rtdbPort).toBeGreaterThan(0);
      expect(spawned.rtdbPort === spawned.port).toBe(setting === '');
      // The handshake is sent as soon as a session opens, before any proof, so no account is
      // needed here.
      const { client, handshake } = await rawSession(spawned.rtdbPort);
      expect(handshake.v).toBe('5');
      await client.close();
    } finally {
      await spawned.stop();
    }
  });
});
