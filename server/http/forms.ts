// Multipart forms that carry one picture: read whole, with limits, and the picture kept
// under a name of the service's own.
import multipart from '@fastify/multipart';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RouteHandlerMethod,
  RouteOptions,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../dataFolder';
import { MSG } from './http';
import type { ImageType } from './images';
import type { Fields } from '../../protocol/values';

export interface PictureForm {
  fields: Fields;
  /** The first file part of the picture's name. */
  picture?: Buffer;
  /** A text part went over its size limit. */
  tooLong: boolean;
}

export type FormRead = { ok: true; form: PictureForm } | { ok: false; status: number; msg: string };

/** Reads every part, in any order; a file of another name is read past and dropped. */
export async function readPictureForm(
  request: FastifyRequest,
  pictureField: string,
  tooLargeMsg: string,
): Promise<FormRead> {
  const form: PictureForm = { fields: Object.create(null) as Fields, tooLong: false };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read even when unwanted: the rest of the form comes after it.
        const bytes = await part.toBuffer();
        if (part.fieldname === pictureField && form.picture === undefined) form.picture = bytes;
      } else if (part.valueTruncated) {
        form.tooLong = true;
      } else if (form.fields[part.fieldname] === undefined) {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, status: 413, msg: tooLargeMsg };
    if ((err as { statusCode?: unknown }).statusCode === 413) {
      return { ok: false, status: 413, msg: MSG.tooLarge };
    }
    request.log.debug({ code }, 'refused an unreadable form');
    return { ok: false, status: 400, msg: MSG.unreadable };
  }
  return { ok: true, form };
}

/**
 * A route of its own scope, so the multipart parser and the form's limits apply to it
 * alone; `route`: its method, path and answers' schemas (the form is read by the handler).
 */
export function pictureRoute(
  app: FastifyInstance,
  route: Omit<RouteOptions, 'handler'>,
  maxPictureBytes: number,
  handler: RouteHandlerMethod,
): void {
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: maxPictureBytes,
        files: 1,
        fields: 10,
        parts: 12,
        fieldSize: 1000,
        fieldNameSize: 100,
        headerPairs: 100,
      },
    });
    // A form refused part-way leaves its sender uploading the rest; without closing, that
    // connection would stay busy for good and hold up the service's shutdown.
    scope.addHook('onSend', async (request, reply) => {
      if (!request.raw.complete) reply.header('connection', 'close');
    });
    scope.route({ ...route, handler });
  });
}

/**
 * Writes the picture into `dir` under a random name with the extension of its type, and
 * answers that name once it is on the disk, or undefined when it could not be written.
 * Whatever the sender called the file never reaches the disk; only this user may read it.
 */
/** Stored under a random name of 32 hex digits, the first ones `tag` when given. */
export async function storePicture(
  dir: string,
  bytes: Buffer,
  type: ImageType,
  log: FastifyBaseLogger,
  tag = '',
): Promise<string | undefined> {
  const name = `${tag}${randomBytes(16).toString('hex').slice(tag.length)}.${type}`;
  try {
    await fs.mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const file = await fs.open(path.join(dir, name), 'wx', PRIVATE_FILE_MODE);
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    // The folder too: its entry for the new name is what a power cut would otherwise lose.
    const folder = await fs.open(dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return name;
  } catch (err) {
    log.error({ code: (err as { code?: unknown }).code }, 'could not store a picture');
    return undefined;
  }
}

/** The size limit as players read it: whole megabytes where it is some. */
export function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes % mb === 0 ? `${bytes / mb} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
