// Pictures sent by staff and hosts do not fill the disk: each account keeps so many bytes,
// and pictures no host record uses go once old.
import fs from 'node:fs';
import path from 'node:path';

import { setRole } from '../admin/adminOps';
import type { Db } from '../db';
import { PNG_BYTES } from '../testing/pictures';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { UPLOAD_MSG, UPLOADS_FOLDER } from './uploads';
import { FRESH_MS } from './uploadsKept';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
const KEEP_DAYS = 7;
/** Two pictures fit an account's quota, not three. */
const QUOTA = 4096;
const PICTURE = Buffer.concat([PNG_BYTES, Buffer.alloc(1500 - PNG_BYTES.length)]);

let svc: TestService;
let admin: Db;
let clock = Date.now();
const tokens: Record<'staff' | 'host', string> = { staff: '', host: '' };

beforeAll(async () => {
  svc = await startTestService(
    { uploadMaxBytes: QUOTA, uploadQuotaBytes: QUOTA, uploadKeepDays: KEEP_DAYS },
    undefined,
    { now: () => new Date(clock) },
  );
  admin = await openTestDatabase(svc.dataDir);
  for (const who of ['staff', 'host'] as const) {
    tokens[who] = (await signUpAndLogIn(svc, { email: `${who}@example.com` })).token;
  }
  await setRole(admin, 'staff@example.com', 'staff');
  await setRole(admin, 'host@example.com', 'host', 'Rosie Taproom');
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

/** Uploads as the account; the stored path, or the refusal. */
async function upload(who: 'staff' | 'host'): Promise<string | { status: number; msg: unknown }> {
  clock += 60_000;
  const body = new FormData();
  body.append('name', 'Ab12Cd34Ef56png');
  body.append('fileData', new Blob([new Uint8Array(PICTURE)], { type: 'image/png' }), 'x.png');
  const answer = await svc.as(tokens[who]).postForm('/api/player/upload', body);
  if (answer.status !== 200) return { status: answer.status, msg: answer.body.msg };
  return (answer.body.data as { path: string }).path;
}

async function uploaded(who: 'staff' | 'host'): Promise<string> {
  const stored = await upload(who);
  if (typeof stored !== 'string') throw new Error(`not stored: ${JSON.stringify(stored)}`);
  return stored;
}

const exists = (stored: string) => fs.existsSync(path.join(svc.dataDir, stored));
const kept = () => fs.readdirSync(path.join(svc.dataDir, UPLOADS_FOLDER)).sort();

test("an account's pictures are bounded in bytes kept; its oldest make room once no screen may show them", async () => {
  const [first, second] = [await uploaded('staff'), await uploaded('staff')];
  // A host record shows the oldest: it is never removed for room.
  await admin.run('UPDATE hosts SET avatar = ? WHERE nickname = ?', `/${first}`, 'Rosie Taproom');
  const full = { status: 507, msg: UPLOAD_MSG.tooMuchKept };
  expect(await upload('staff')).toEqual(full);
  // Another account's quota is its own.
  const hosts = await uploaded('host');
  expect([first, second, hosts].every(exists)).toBe(true);

  clock += FRESH_MS;
  const third = await uploaded('staff');
  expect([first, second, third].map(exists)).toEqual([true, false, true]);
  // Two kept, one of them in use: full again until one goes.
  expect(await upload('staff')).toEqual(full);
  expect(kept()).toHaveLength(3);
});

test('pictures no record uses are removed once older than the days kept; used ones stay', async () => {
  const used = await uploaded('host');
  const unused = await uploaded('host');
  await admin.run(
    'UPDATE hosts SET radiolink = ? WHERE nickname = ?',
    `${svc.url}/${used}`,
    'Auntie Pearl',
  );
  clock += (KEEP_DAYS - 1) * DAY;
  const young = await uploaded('staff');
  expect([used, unused, young].every(exists)).toBe(true);

  clock += DAY + HOUR;
  // The next upload sweeps first: of the earlier ones only those records name are left.
  const latest = await uploaded('host');
  const avatar = (await admin.get<{ avatar: string }>(
    'SELECT avatar FROM hosts WHERE nickname = ?',
    'Rosie Taproom',
  ))!.avatar.slice(1);
  expect(kept()).toEqual(
    [used, young, avatar, latest].map((stored) => path.basename(stored)).sort(),
  );
});
