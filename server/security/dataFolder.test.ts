// The data folder is private to the service's user: the database, the token secret, mails,
// uploads and claim photos (which may show an ID) are no other local user's to read.
import fs from 'node:fs';
import path from 'node:path';

import { setRole } from '../admin/adminOps';
import { storePicture } from '../http/forms';
import { PNG_BYTES } from '../testing/pictures';
import { openTestDatabase, testStorage } from '../testing/storage';
import { makeTempDir, signUp, signUpAndLogIn, startTestService } from '../testing/testService';

/**
 * The mask drops the file type bits that stat also reports: a regular file's 0o100600 becomes
 * 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Every folder and file under `root`, with its mode, by its path there. */
function modes(root: string): Record<string, number> {
  // The recursive listing leaves out the root itself, so it is entered by hand as '.'.
  const found: Record<string, number> = { '.': modeOf(root) };
  for (const name of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    found[name] = modeOf(path.join(root, name));
  }
  return found;
}

/**
 * Gives back the entries that group or others can reach, not a boolean, so a failed check names
 * them. 0o644 & 0o077 is 0o044 and is listed; 0o600 gives 0 and is not. An empty list means all is
 * private.
 */
const isPrivate = (entries: Record<string, number>) =>
  Object.entries(entries).filter(([, mode]) => (mode & 0o077) !== 0);

/**
 * Leaves an account, an uploaded picture and a reset mail in the folder. The service is returned
 * still running, and the caller has to close it.
 */
async function fillDataFolder(dataDir: string) {
  const svc = await startTestService({}, dataDir);
  const { token } = await signUpAndLogIn(svc, { email: 'staff@example.com' });
  const admin = await openTestDatabase(dataDir);
  await setRole(admin, 'staff@example.com', 'staff');
  await admin.close();
  const form = new FormData();
  form.append('fileData', new Blob([new Uint8Array(PNG_BYTES)]), 'x.png');
  expect((await svc.as(token).postForm('/api/player/upload', form)).status).toBe(200);
  await svc.post('/api/player/forgotpass', { email: 'staff@example.com' });
  return svc;
}

describe('the data folder', () => {
  test('everything the service writes there is readable by its user alone', async () => {
    const dataDir = makeTempDir();
    const svc = await fillDataFolder(dataDir);
    // The database's log files are seen while open; the reset mail once closing waited for it.
    const open = modes(dataDir);
    await svc.close();
    const entries = { ...open, ...modes(dataDir) };
    // On PostgreSQL the data lives on its server, not in the folder.
    const databaseFiles =
      testStorage() === 'sqlite' ? ['bingo.sqlite', 'bingo.sqlite-wal', 'bingo.sqlite-shm'] : [];
    expect(Object.keys(entries)).toEqual(
      expect.arrayContaining([...databaseFiles, 'token-secret', 'files/uploads']),
    );
    expect(
      Object.keys(entries).some((name) => name.startsWith('outbox/') && name.endsWith('.eml')),
    ).toBe(true);
    expect(Object.keys(entries).some((name) => name.startsWith('files/uploads/'))).toBe(true);
    expect(isPrivate(entries)).toEqual([]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a folder left open by an earlier version is closed at the next start', async () => {
    const dataDir = makeTempDir();
    await (await fillDataFolder(dataDir)).close();
    // The listing includes '.', so the data folder itself is opened up along with what is in it.
    for (const name of Object.keys(modes(dataDir))) {
      const full = path.join(dataDir, name);
      // Folders get the execute bits as well, since without them nobody could enter the folder to
      // reach its files.
      fs.chmodSync(full, fs.statSync(full).isDirectory() ? 0o755 : 0o644);
    }
    const svc = await startTestService({}, dataDir);
    await signUp(svc, { email: 'after@example.com' });
    expect(isPrivate(modes(dataDir))).toEqual([]);
    await svc.stop();
  });
});

describe('a stored picture', () => {
  test('is whole on the disk, private, in a private folder, when its name is answered', async () => {
    // The claims folder does not exist yet, so storePicture has to create it, and the 0o700 below
    // is the mode it gave.
    const dir = path.join(makeTempDir(), 'claims');
    const log = { error: jest.fn() } as unknown as Parameters<typeof storePicture>[3];
    const name = await storePicture(dir, PNG_BYTES, 'png', log);
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fs.readFileSync(path.join(dir, name!))).toEqual(PNG_BYTES);
    expect(modeOf(path.join(dir, name!))).toBe(0o600);
    expect(modeOf(dir)).toBe(0o700);
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  });
});
