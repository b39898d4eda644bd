/*
 * Exercises SessionStore over two in-memory storages, one in the plain role and one in the
 * protected role. Tests seed and inspect the stored values directly, around the store's queue, and
 * set delays per operation and key to show that results follow the order of the calls, not the
 * speed of a storage. Keys and defaults are written out as literals, so a renamed key or a changed
 * default fails here.
 */
import { MemoryBackend } from '../testing/memoryBackend';
import { setDebugSink } from './debugLog';
import { readSwitch, SessionStore, SwitchKey } from './SessionStore';

function makeStore(delay?: (op: string, key: string) => number) {
  const plain = new MemoryBackend('plain', delay);
  const secure = new MemoryBackend('secure', delay);
  return { plain, secure, store: new SessionStore(plain, secure) };
}

describe('reading switches', () => {
  // Null stands for an absent key and gives the default, which is off for mute alone. Any stored
  // text overrides the default and only '1' reads as on, so 'true' and even empty text turn off a
  // switch that is on by default.
  test.each<[SwitchKey, string | null, boolean]>([
    ['mute', null, false],
    ['mute', '1', true],
    ['mute', '0', false],
    ['mute2', null, true],
    ['mute2', '0', false],
    ['mute2', 'true', false],
    ['mute3', null, true],
    ['mute4', null, true],
    ['mute5', null, true],
    ['mute5', '1', true],
    ['radiomute', null, true],
    ['radiomute', '', false],
  ])('%s stored as %p reads %p', (key, stored, on) => {
    expect(readSwitch(key, stored)).toBe(on);
  });
});

test('a fresh installation reads every default', async () => {
  const { store } = makeStore();
  await expect(store.loadJWT()).resolves.toBe('');
  await expect(store.loadMC()).resolves.toBe('#B41487');
  await expect(store.loadUn()).resolves.toBe('');
  await expect(store.loadPw()).resolves.toBe('');
  await expect(store.loadAnswer()).resolves.toBe('');
  await expect(store.loadSess()).resolves.toBe('');
  await expect(store.loadUser()).resolves.toBeUndefined();
  const switches = await Promise.all(
    (['mute', 'mute2', 'mute3', 'mute4', 'mute5', 'radiomute'] as const).map((k) =>
      store.loadSwitch(k),
    ),
  );
  expect(switches).toEqual([false, true, true, true, true, true]);
});

describe('operations complete in the order started, across both storages', () => {
  // Plain operations are slow and secure ones fast: without the queue, the token read
  // would finish first.
  const slowPlain = (op: string, key: string) => (key === 'id_token' || key === 'pw' ? 1 : 30);

  test('start-up: colour and switches are known before the token', async () => {
    const { plain, secure, store } = makeStore(slowPlain);
    plain.values.set('mc', '#00ff00');
    plain.values.set('radiomute', '0');
    secure.values.set('id_token', 'T1');
    const done: string[] = [];
    // All four loads start before any is awaited, and each takes its place in the queue at the
    // call. The token's delay is 1 against 30 for the others, yet it must come last.
    const reads = [
      store.loadMC().then((v) => done.push(`mc=${v}`)),
      store.loadMute().then((v) => done.push(`mute=${v}`)),
      store.loadRMute().then((v) => done.push(`radiomute=${v}`)),
      store.loadJWT().then((v) => done.push(`jwt=${v}`)),
    ];
    await Promise.all(reads);
    // The stored '0' makes radiomute false against its default of true, while mute is absent and
    // falls back to false.
    expect(done).toEqual(['mc=#00ff00', 'mute=false', 'radiomute=false', 'jwt=T1']);
  });

  test('login: the record written before the token is what the home screen reads', async () => {
    const { store } = makeStore(slowPlain);
    // Neither write is awaited: the loads below queue up behind both, so they see the new values
    // however long the writes take.
    void store.saveKey('user', JSON.stringify({ id: 7, firstname: 'Ada' }));
    void store.saveKey('id_token', 'T2');
    const [user, token] = await Promise.all([store.loadUser(), store.loadJWT()]);
    expect(user?.firstname).toBe('Ada');
    expect(token).toBe('T2');
  });

  test('joining: the answer written before the game screen opens is read by it', async () => {
    // Writes take 40 and reads 1, so a load that overtook the save would find no answer and give
    // empty text.
    const { store } = makeStore((op) => (op === 'set' ? 40 : 1));
    void store.saveKey('answer', 'Blue Parrot Bar');
    await expect(store.loadAnswer()).resolves.toBe('Blue Parrot Bar');
  });

  test('a removal of the token started after a read completes after it', async () => {
    // Reads take 30 and removals 1, so the removal would end first if it did not wait for the
    // read.
    const { secure, store } = makeStore((op) => (op === 'get' ? 30 : 1));
    secure.values.set('id_token', 'T3');
    const read = store.loadJWT();
    const removed = store.deleteJWT();
    await expect(read).resolves.toBe('T3');
    await removed;
    expect(secure.values.has('id_token')).toBe(false);
  });
});

describe('credentials', () => {
  test('token and password live in the protected storage only', async () => {
    const { plain, secure, store } = makeStore();
    await store.saveKey('id_token', 'T');
    await store.saveKey('pw', 'secret');
    await store.saveKey('un', 'a@b.co');
    expect([...secure.values.keys()].sort()).toEqual(['id_token', 'pw']);
    expect([...plain.values.keys()]).toEqual(['un']);
  });

  test('a secret left in the clear by an earlier installation is read, then moved', async () => {
    const { plain, secure, store } = makeStore();
    plain.values.set('id_token', 'OLD');
    plain.values.set('pw', 'oldpw');
    // Loading is what moves a secret: the protected storage gives null, so the store reads the
    // plain copy, writes it to the protected storage and then removes the original.
    await expect(store.loadJWT()).resolves.toBe('OLD');
    await expect(store.loadPw()).resolves.toBe('oldpw');
    expect(secure.values.get('id_token')).toBe('OLD');
    expect(secure.values.get('pw')).toBe('oldpw');
    expect(plain.values.has('id_token')).toBe(false);
    expect(plain.values.has('pw')).toBe(false);
  });

  test('the protected copy wins over a stale plain one', async () => {
    const { plain, secure, store } = makeStore();
    plain.values.set('id_token', 'STALE');
    secure.values.set('id_token', 'NEW');
    await expect(store.loadJWT()).resolves.toBe('NEW');
  });

  test('without a protected storage (the browser) credentials stay in the plain one', async () => {
    const plain = new MemoryBackend('plain');
    // One storage in both roles means nothing is protected, so the store must skip its usual
    // removal of the plain copy, which would delete the token just saved. Only the token is tried,
    // as a password is not kept in such a storage.
    const store = new SessionStore(plain, plain);
    await store.saveKey('id_token', 'T');
    await expect(store.loadJWT()).resolves.toBe('T');
    await store.deleteJWT();
    await expect(store.loadJWT()).resolves.toBe('');
  });

  test('logging out removes the token only', async () => {
    const { plain, secure, store } = makeStore();
    for (const [k, v] of [
      ['user', '{"id":1}'],
      ['un', 'a@b.co'],
      ['answer', 'x'],
      ['sess', 's1'],
      ['mc', '#123456'],
      ['mute2', '0'],
    ]) {
      await store.saveKey(k, v);
    }
    await store.saveKey('id_token', 'T');
    await store.saveKey('pw', 'p');
    await store.deleteJWT();
    expect(secure.values.has('id_token')).toBe(false);
    expect(secure.values.get('pw')).toBe('p');
    // These six are the entries saved in the loop; the token and password went to the other
    // storage.
    expect(plain.values.size).toBe(6);
  });
});

describe('failures', () => {
  let lines: string[];
  let restore: (line: string) => void;
  beforeEach(() => {
    lines = [];
    // The sink being replaced is returned here, and afterEach needs it to undo the swap.
    restore = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugSink(restore);
  });

  test('a failed load delivers nothing and logs one line; the token read still ends', async () => {
    const { plain, secure, store } = makeStore();
    plain.failing = true;
    secure.failing = true;
    // Undefined and not the default colour: the fallback covers an absent key, not a failed read.
    // The token load differs because it fills in empty text after the queue has caught the error.
    await expect(store.loadMC()).resolves.toBeUndefined();
    await expect(store.loadSwitch('mute2')).resolves.toBeUndefined();
    await expect(store.loadJWT()).resolves.toBe('');
    await expect(store.saveKey('mc', '#000000')).resolves.toBeUndefined();
    // One line for each of the four calls, the save included: a caught error leaves the queue able
    // to run the next operation.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('SessionStore Error: plain unavailable');
  });

  test('a failure does not stop later operations', async () => {
    const { plain, store } = makeStore();
    plain.failing = true;
    const failed = store.loadMC();
    plain.failing = false;
    await failed;
    await store.saveKey('mc', '#111111');
    await expect(store.loadMC()).resolves.toBe('#111111');
  });

  test('a stored record that is not JSON counts as absent', async () => {
    const { plain, store } = makeStore();
    plain.values.set('user', '{not json');
    await expect(store.loadUser()).resolves.toBeUndefined();
    // This is valid JSON, but text and not a record, so parsing without an error is not enough.
    plain.values.set('user', '"just text"');
    await expect(store.loadUser()).resolves.toBeUndefined();
  });
});
