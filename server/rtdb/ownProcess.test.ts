// The stand-in as a process of its own beside a service that then runs none: it proves the
// players by the service's tokens, learns accounts made after it started, and drops
// revoked tokens.
import fs from 'node:fs';
import path from 'node:path';

import { get, ref, set } from 'firebase/database';

import { createService, type Service } from '../app';
import { openDatabase } from '../db';
import { loadSettings, type Settings } from '../settings';
import { makeTempDir, signUpBody } from '../testing/testService';
import { createPresenceProcess, type PresenceProcess } from './ownProcess';
import { rawSession, sdkClient, tokenFor, waitFor } from './testKit';

jest.setTimeout(40_000);

const SECRET = 'a token secret shared by the instances and the stand-in';

/**
 * `more` is spread last, so a caller's value wins over the ones fixed here. Port 0 lets the system
 * pick a free port, which is why the real ones are taken from what `start` resolves to.
 */
function settingsFor(dataDir: string, more: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ BINGO_PORT: '0', BINGO_HOST: '127.0.0.1', BINGO_LOG: 'silent' }),
    tokenSecret: SECRET,
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    demo: false,
    ...more,
  };
}

/** What the stand-in answers a proof; 'ok' once it knows the account. */
async function proofAnswer(port: number, token: string): Promise<string> {
  // Opened with no user, so the session is unproven and the auth request below is its first proof.
  const { client } = await rawSession(port);
  client.request(1, 'auth', { cred: token });
  const answer = (await client.next()) as { d: { b: { s: string } } };
  await client.close();
  return answer.d.b.s;
}

describe('the stand-in in a process of its own', () => {
  let dataDir: string;
  let presence: PresenceProcess;
  let rtdbPort: number;
  let service: Service;
  let url: string;

  beforeAll(async () => {
    dataDir = makeTempDir();
    // The service first: it makes the schema.
    const first = createService(settingsFor(dataDir, { rtdbUrl: 'http://127.0.0.1:9' }));
    await first.start();
    await first.close();
    // Its start loads the accounts' token generations, so the schema has to exist by then. With
    // 100 ms in place of the default 5 000, a revocation shows soon enough to wait for.
    presence = createPresenceProcess(settingsFor(dataDir), { reloadMs: 100 });
    rtdbPort = (await presence.start()).port;
    service = createService(settingsFor(dataDir, { rtdbUrl: `http://127.0.0.1:${rtdbPort}` }));
    ({ url } = await service.start());
  });

  afterAll(async () => {
    await service.close();
    await presence.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const post = (route: string, json: unknown) =>
    fetch(url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });

  async function newPlayer(email: string): Promise<{ token: string; id: number }> {
    const body = signUpBody({ email });
    await post('/api/player/sign-up', body);
    const login = (await (
      await post('/api/player/login', { email, password: body.password, time: '' })
    ).json()) as { token: string; user: { id: number } };
    return { token: login.token, id: login.user.id };
  }

  test('takes the writes of an account made after it started', async () => {
    const { token, id } = await newPlayer('late@example.com');
    // The first proof may come before the account is read; a retry finds it.
    await waitFor(() => proofAnswer(rtdbPort, token), 'ok');
    const player = sdkClient(rtdbPort, token);
    try {
      const record = { name: 'Ada L', address: 'Springfield', status: 'waiting', from: 'ios' };
      await set(ref(player.db, `presence/chan/${id}`), record);
      expect((await get(ref(player.db, `presence/chan/${id}`))).val()).toEqual(record);
    } finally {
      await player.close();
    }
  });

  test('refuses a token of another secret, and one revoked on the service', async () => {
    const { token, id } = await newPlayer('leaving@example.com');
    await waitFor(() => proofAnswer(rtdbPort, token), 'ok');
    // The account is known by now, so this refusal comes from the token itself and not from an
    // account still unread.
    expect(await proofAnswer(rtdbPort, tokenFor(id))).toBe('invalid_token');
    // Signed out everywhere, as the service does it: the account's next token generation.
    const db = openDatabase(dataDir);
    await db.run('UPDATE users SET token_version = token_version + 1 WHERE id = ?', id);
    await db.close();
    await waitFor(() => proofAnswer(rtdbPort, token), 'invalid_token');
  });

  test('the service then answers no sessions and no reads, and names the stand-in', async () => {
    const { token, id } = await newPlayer('asks@example.com');
    const read = await fetch(`${url}/presence/chan/${id}.json`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The request carries the account's own token and a well-formed path, so 404 rather than 200
    // or 401 shows that the service has no such read to offer.
    expect(read.status).toBe(404);
    await expect(rawSession(Number(new URL(url).port))).rejects.toThrow();
    const page = await fetch(`${url}/a-page`);
    expect(page.headers.get('content-security-policy')).toContain(`ws://127.0.0.1:${rtdbPort}`);
  });
});
