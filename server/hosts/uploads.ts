// POST /api/player/upload: a picture that staff or a host is about to show to a channel.
// Only a staff or host account may store one, only so many a minute and so many bytes kept;
// pictures no record uses are removed once old.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import type { Static, UploadAnswer } from '../../protocol/httpSchemas';
import type { ServiceContext } from '../context';
import { pictureRoute, readPictureForm, sizeText, storePicture } from '../http/forms';
import { MSG, missingField, refuse } from '../http/http';
import { imageTypeOf } from '../http/images';
import { provenAccount } from '../accounts/proof';
import { routeOf } from '../http/contract';
import { ROLES, roleOf } from '../accounts/roles';
import { dateStored, makeRoom, ownerTag, sweepPictures } from './uploadsKept';

/** Under the data folder's files/, so the file server serves it at /files/uploads/. */
export const UPLOADS_FOLDER = 'files/uploads';

export const UPLOAD_MSG = {
  notPicture: 'Please send a picture.',
  notStaff: 'Only staff and host accounts may send pictures.',
  tooMany: 'Too many pictures were sent just now. Please wait a minute and try again.',
  tooMuchKept:
    'This account keeps as many pictures as it may. Please try again later, once older ones are removed.',
  tooLarge: (maxBytes: number) =>
    `The picture is too large; please send one of at most ${sizeText(maxBytes)}.`,
} as const;

/** How often old pictures are looked for, on the service's clock. */
export const SWEEP_EVERY_MS = 60 * 60_000;

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { uploadMaxBytes: maxBytes, uploadQuotaBytes: quota, uploadKeepDays } = ctx.settings;
  const dir = path.join(ctx.settings.dataDir, UPLOADS_FOLDER);
  const clock = () => ctx.now().getTime();
  const perAccount = ctx.shared.limiter(
    'upload.account',
    { limit: ctx.settings.uploadsPerMinute, windowMs: 60_000 },
    clock,
  );
  const folder = { dir, db: ctx.db, log: app.log };

  // At the start, then hourly, and before an upload when the clock moved on: every instance
  // of a cluster may sweep the shared folder, a picture removed twice is no fault.
  let lastSweep = -Infinity;
  let sweeping: Promise<void> = Promise.resolve();
  const sweep = () => {
    const now = clock();
    if (now - lastSweep < SWEEP_EVERY_MS) return sweeping;
    lastSweep = now;
    sweeping = sweepPictures(folder, now, uploadKeepDays * 86_400_000).then(
      (removed) => {
        if (removed > 0) app.log.info({ removed }, 'removed uploaded pictures no record uses');
      },
      (err: unknown) => app.log.error({ err }, 'removing old uploaded pictures failed'),
    );
    return sweeping;
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void sweep();
    timer = setInterval(() => void sweep(), SWEEP_EVERY_MS).unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await sweeping;
  });

  pictureRoute(app, routeOf('upload'), maxBytes, async (request, reply) => {
    // Before a byte of the picture is read: a refused sender fills no disk.
    const account = await provenAccount(ctx, request, reply);
    if (account === undefined) return reply;
    const role = (await roleOf(ctx.db, account))?.role;
    if (role !== ROLES.staff && role !== ROLES.host) return refuse(reply, 403, UPLOAD_MSG.notStaff);
    if (!(await perAccount.take(String(account)))) return refuse(reply, 429, UPLOAD_MSG.tooMany);
    if (!request.isMultipart()) return refuse(reply, 400, MSG.unreadable);
    const read = await readPictureForm(request, 'fileData', UPLOAD_MSG.tooLarge(maxBytes));
    if (!read.ok) return refuse(reply, read.status, read.msg);
    // The "name" part is the client's own name for the picture: a hint that is not needed.
    const { picture, tooLong } = read.form;
    if (tooLong) return refuse(reply, 400, MSG.unreadable);
    if (!picture) return refuse(reply, 400, missingField('fileData'));
    const type = imageTypeOf(picture);
    if (!type) return refuse(reply, 415, UPLOAD_MSG.notPicture);
    await sweep();
    const tag = ownerTag(ctx.tokenSecret, account);
    if (!(await makeRoom(folder, tag, picture.length, quota, clock()))) {
      return refuse(reply, 507, UPLOAD_MSG.tooMuchKept);
    }
    const name = await storePicture(dir, picture, type, request.log, tag);
    if (name === undefined) return refuse(reply, 500, MSG.failed);
    await dateStored(dir, name, clock());
    // Relative to the client's file server address, which ends in "/".
    return { data: { path: `${UPLOADS_FOLDER}/${name}` } } satisfies Static<typeof UploadAnswer>;
  });
}
