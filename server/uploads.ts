// POST /api/player/upload: a picture that staff or a host is about to show to a channel.
// The client sends no credentials with it; the picture only becomes visible to players
// through a staff or host command, which does need an account.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import type { ServiceContext } from './context';
import { pictureRoute, readPictureForm, sizeText, storePicture } from './forms';
import { MSG, missingField, refuse } from './http';
import { imageTypeOf } from './images';

/** Under the data folder's files/, so the file server serves it at /files/uploads/. */
export const UPLOADS_FOLDER = 'files/uploads';

export const UPLOAD_MSG = {
  notPicture: 'Please send a picture.',
  tooLarge: (maxBytes: number) =>
    `The picture is too large; please send one of at most ${sizeText(maxBytes)}.`,
} as const;

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const maxBytes = ctx.settings.uploadMaxBytes;
  const dir = path.join(ctx.settings.dataDir, UPLOADS_FOLDER);

  pictureRoute(app, '/api/player/upload', maxBytes, async (request, reply) => {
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
    return { data: { path: `${UPLOADS_FOLDER}/${name}` } };
  });
}
