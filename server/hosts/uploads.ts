// POST /api/player/upload: a picture that staff or a host is about to show to a channel.
// Only a staff or host account may store one, and only so many a minute.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import type { Static, UploadAnswer } from '../../protocol/httpSchemas';
import type { ServiceContext } from '../context';
import { pictureRoute, readPictureForm, sizeText, storePicture } from '../http/forms';
import { MSG, missingField, refuse } from '../http/http';
import { imageTypeOf } from '../http/images';
import { provenAccount } from '../accounts/proof';
import { ROLES, roleOf } from '../accounts/roles';

/** Under the data folder's files/, so the file server serves it at /files/uploads/. */
export const UPLOADS_FOLDER = 'files/uploads';

export const UPLOAD_MSG = {
  notPicture: 'Please send a picture.',
  notStaff: 'Only staff and host accounts may send pictures.',
  tooMany: 'Too many pictures were sent just now. Please wait a minute and try again.',
  tooLarge: (maxBytes: number) =>
    `The picture is too large; please send one of at most ${sizeText(maxBytes)}.`,
} as const;

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const maxBytes = ctx.settings.uploadMaxBytes;
  const dir = path.join(ctx.settings.dataDir, UPLOADS_FOLDER);
  const perAccount = ctx.shared.limiter(
    'upload.account',
    { limit: ctx.settings.uploadsPerMinute, windowMs: 60_000 },
    () => ctx.now().getTime(),
  );

  pictureRoute(app, '/api/player/upload', maxBytes, async (request, reply) => {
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
    const name = await storePicture(dir, picture, type, request.log);
    if (name === undefined) return refuse(reply, 500, MSG.failed);
    // Relative to the client's file server address, which ends in "/".
    return { data: { path: `${UPLOADS_FOLDER}/${name}` } } satisfies Static<typeof UploadAnswer>;
  });
}
