// A host's picture from the console: its operator's or the host's own account sends one,
// checked as the phones' uploads are (its kind by its bytes, its size, the account's room),
// and kept where those are, so an old picture no host shows any more is swept as theirs are.
import path from 'node:path';

import { asFields, field, idValue } from '../../protocol/values';
import { setHostAvatar } from '../admin/hostOps';
import { storePicture } from '../http/forms';
import { imageTypeOf } from '../http/images';
import { UPLOAD_MSG, UPLOADS_FOLDER } from '../hosts/uploads';
import { dateStored, makeRoom, ownerTag } from '../hosts/uploadsKept';
import { audit } from './audit';
import { consoleHost, HOST_SELECT, type ConsoleHostRow } from './hostRoutes';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture's bytes from `{picture: "<base64>"}`, or undefined when it is not that. */
export function pictureBytes(body: unknown): Buffer | undefined {
  const fields = asFields(body);
  const value = fields && field(fields, 'picture');
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value)) return undefined;
  return Buffer.from(value, 'base64');
}

/** Room in the body for a picture of `maxBytes` in base64, and the JSON around it. */
export function pictureBodyLimit(maxBytes: number): number {
  return Math.ceil(maxBytes / 3) * 4 + 1024;
}

export function pictureRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const ctx = () => deps.ctx;
  const dir = () => path.join(ctx().settings.dataDir, UPLOADS_FOLDER);
  const maxBytes = () => ctx().settings.uploadMaxBytes;
  /** The host of the address: any for an operator, its own for a host account. */
  const hostOf = async (call: Call) => {
    const id = idValue((call.request.params as { id?: unknown }).id);
    const session = call.session;
    if (!session || id === undefined) return 'no_such_host' as const;
    if (!session.operator && session.hostId !== id) return 'not_host' as const;
    const row = await ctx().db.get<ConsoleHostRow>(`${HOST_SELECT} WHERE hostid = ?`, id);
    return row ?? ('no_such_host' as const);
  };
  const answer = async (call: Call, host: ConsoleHostRow, avatar: string, action: string) => {
    await setHostAvatar(ctx().db, Number(host.hostid), avatar);
    await audit(ctx().db, call.actor, action, host.nickname, { avatar }, ctx().now());
    return { host: consoleHost({ ...host, avatar }, ctx().publicUrl()) };
  };
  return [
    {
      method: 'POST',
      url: '/hosts/:id/picture',
      access: 'host',
      // The route table is listed without a service, so without its settings.
      ...(deps.ctx && { bodyLimit: pictureBodyLimit(maxBytes()) }),
      handle: async (call) => {
        const host = await hostOf(call);
        if (typeof host === 'string') return deny(call.reply, host);
        const bytes = pictureBytes(call.request.body);
        if (bytes === undefined) return deny(call.reply, 'invalid');
        if (bytes.length > maxBytes()) {
          return deny(call.reply, 'too_large', UPLOAD_MSG.tooLarge(maxBytes()));
        }
        const type = imageTypeOf(bytes);
        if (!type) return deny(call.reply, 'not_picture');
        const now = ctx().now().getTime();
        const tag = ownerTag(ctx().tokenSecret, call.session?.userId ?? 0);
        const folder = { dir: dir(), db: ctx().db, log: call.request.log };
        const quota = ctx().settings.uploadQuotaBytes;
        if (!(await makeRoom(folder, tag, bytes.length, quota, now))) {
          return deny(call.reply, 'too_large', UPLOAD_MSG.tooMuchKept);
        }
        const name = await storePicture(dir(), bytes, type, call.request.log, tag);
        if (name === undefined) return deny(call.reply, 'failed');
        await dateStored(dir(), name, now);
        return answer(call, host, `/${UPLOADS_FOLDER}/${name}`, 'host picture set');
      },
    },
    {
      // The phones draw the host's initials in its place.
      method: 'DELETE',
      url: '/hosts/:id/picture',
      access: 'host',
      handle: async (call) => {
        const host = await hostOf(call);
        if (typeof host === 'string') return deny(call.reply, host);
        return answer(call, host, '', 'host picture removed');
      },
    },
  ];
}
