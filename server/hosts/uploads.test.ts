/*
 * Sends picture uploads to a running service and checks both the answer and what is left on disk.
 * `form` builds the request, a staff account sends it, and `filesOf` lists the data folder before
 * and after, so a stray or missing file shows up wherever it lies in that folder. Accepted
 * pictures are also fetched back and compared byte for byte. The size limit is set low at start-up
 * so that going over it takes little data.
 */
import fs from 'node:fs';
import { openTestDatabase } from '../testing/storage';
import path from 'node:path';

import { setRole } from '../admin/adminOps';
import { MSG, missingField } from '../http/http';
import { JPEG_BYTES, PNG_BYTES } from '../testing/pictures';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { UPLOAD_MSG } from './uploads';

const MAX_BYTES = 4096;

let svc: TestService;
/** Requests of a staff account, the only kind besides hosts that may upload. */
let staff: ReturnType<TestService['as']>;
let staffToken: string;
// The database handle is opened just to give the role and is closed again before the first test.
// The account must sign up first, as the role is given by its email.
beforeAll(async () => {
  svc = await startTestService({ uploadMaxBytes: MAX_BYTES });
  ({ token: staffToken } = await signUpAndLogIn(svc, { email: 'staff@example.com' }));
  const admin = await openTestDatabase(svc.dataDir);
  await setRole(admin, 'staff@example.com', 'staff');
  await admin.close();
  staff = svc.as(staffToken);
});
afterAll(() => svc.stop());

/** Every file under the data folder, by its path there. */
function filesOf(dir: string): string[] {
  // Paths are relative to `dir` and sorted, so two listings can be compared directly; folders are
  // dropped, so a new empty folder makes no difference.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((p) => fs.statSync(path.join(dir, p)).isFile())
    .sort();
}

/**
 * Either part can be left out, which is how the cases without a name or without a picture are
 * made.
 */
function form(name: string | undefined, picture?: { bytes: Buffer; fileName: string }): FormData {
  const body = new FormData();
  if (name !== undefined) body.append('name', name);
  if (picture) {
    // The part is declared a PNG whatever its bytes are, so the JPEG and the plain text below both
    // arrive with a wrong type.
    body.append(
      'fileData',
      new Blob([new Uint8Array(picture.bytes)], { type: 'image/png' }),
      picture.fileName,
    );
  }
  return body;
}

describe('an uploaded picture', () => {
  // The third column is the ending expected on disk. It follows the bytes: the JPEG is named and
  // declared as a PNG and is still stored as jpg.
  test.each([
    ['as the app names it', PNG_BYTES, 'png', 'Ab12Cd34Ef56png', 'Ab12Cd34Ef56.png'],
    ['a JPEG sent as a PNG', JPEG_BYTES, 'jpg', 'Ab12Cd34Ef56png', 'Ab12Cd34Ef56.png'],
    ['named to climb out', PNG_BYTES, 'png', '../x', '../../x.png'],
    ['named to climb out, encoded', PNG_BYTES, 'png', '..%2Fx', '..%2F..%2Fx.png'],
    ['named by an absolute path', PNG_BYTES, 'png', '/etc/passwd', '/tmp/x.png'],
    ['without a name', PNG_BYTES, 'png', undefined, 'x.png'],
  ])('%s is stored under a name of ours and served', async (_case, bytes, type, name, fileName) => {
    const before = filesOf(svc.dataDir);
    const answer = await staff.postForm('/api/player/upload', form(name, { bytes, fileName }));
    expect(answer.status).toBe(200);
    const stored = (answer.body.data as { path: string }).path;
    expect(answer.body).toEqual({ data: { path: stored } });
    // 32 hex digits and the ending; nothing of the name or file name sent may appear.
    expect(stored).toMatch(new RegExp(`^files/uploads/[0-9a-f]{32}\\.${type}$`));

    // One file more in the data folder, the stored one, and none anywhere else.
    expect(filesOf(svc.dataDir)).toEqual([...before, stored].sort());
    // Fetched without a token, unlike the upload.
    const served = await fetch(`${svc.url}/${stored}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  // Requests are wrapped in functions because `staff` is not set until `beforeAll` has run. The
  // oversized case is a real PNG followed by 4096 zero bytes, so its size is what gets it refused,
  // not its kind.
  test.each<[string, () => Promise<{ status: number; body: unknown }>, number, string]>([
    [
      'without the picture',
      () => staff.postForm('/api/player/upload', form('Ab12Cd34Ef56png')),
      400,
      missingField('fileData'),
    ],
    [
      'with the picture as a text part',
      () => {
        // A plain string makes a text field, not a file, and is answered as if the picture were
        // missing.
        const body = form('x');
        body.append('fileData', 'not a file');
        return staff.postForm('/api/player/upload', body);
      },
      400,
      missingField('fileData'),
    ],
    [
      'of a text file',
      () =>
        staff.postForm(
          '/api/player/upload',
          form('x', { bytes: Buffer.from('just text'), fileName: 'x.png' }),
        ),
      415,
      UPLOAD_MSG.notPicture,
    ],
    [
      'of an empty file',
      () =>
        staff.postForm('/api/player/upload', form('x', { bytes: Buffer.alloc(0), fileName: 'x' })),
      415,
      UPLOAD_MSG.notPicture,
    ],
    [
      'over the size limit',
      () =>
        staff.postForm(
          '/api/player/upload',
          form('x', {
            bytes: Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_BYTES)]),
            fileName: 'x.png',
          }),
        ),
      413,
      UPLOAD_MSG.tooLarge(MAX_BYTES),
    ],
    [
      'as JSON',
      () => staff.post('/api/player/upload', { name: 'x', fileData: 'iVBORw0KGgo=' }),
      400,
      MSG.unreadable,
    ],
  ])('%s is refused, and nothing is kept', async (_case, send, status, msg) => {
    const before = filesOf(svc.dataDir);
    expect(await send()).toEqual({ status, body: { msg } });
    expect(filesOf(svc.dataDir)).toEqual(before);
  });

  test('a form refused part-way closes its connection, so none stays busy', async () => {
    // A second picture is refused at once, while the client still sends the rest.
    const body = form('x', { bytes: PNG_BYTES, fileName: 'a.png' });
    // 4 MiB, so that much is still to be sent when the refusal comes.
    body.append('fileData', new Blob([new Uint8Array(4 * 1024 * 1024)]), 'b.png');
    // Plain `fetch` is used here because the test needs the response headers.
    const response = await fetch(`${svc.url}/api/player/upload`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${staffToken}` },
    });
    expect(response.status).toBe(413);
    expect(response.headers.get('connection')).toBe('close');
    await response.text();
  });

  test('the size limit is told in whole megabytes where it is some', () => {
    // 10 × 1024 × 1024 bytes read as 10 MB; 4096 bytes are less than one megabyte and are told as
    // 4 KB.
    expect(UPLOAD_MSG.tooLarge(10 * 1024 * 1024)).toBe(
      'The picture is too large; please send one of at most 10 MB.',
    );
    expect(UPLOAD_MSG.tooLarge(MAX_BYTES)).toContain('at most 4 KB.');
  });
});
