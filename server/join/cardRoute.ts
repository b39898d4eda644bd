// The printable table card, under /console where the session's cookie is sent: an operator
// prints any host's, a host account its own. A page, not data: its picture and its style
// are the page's own, which the console's JSON policy would refuse.
import type { FastifyInstance } from 'fastify';

import { idValue } from '../../protocol/values';
import { cookieToken } from '../console/sessions';
import type { ConsoleDeps } from '../console/types';
import { page } from '../http/pages';
import { fillJoinCodes, joinLink } from './joinCodes';
import { tableCardPage } from './tableCard';

export const CARD_PATH = '/console/hosts/:id/card';
export const cardPath = (hostid: number) => `/console/hosts/${hostid}/card`;

interface CardRow {
  hostid: number;
  nickname: string;
  avatar: string;
  join_code: string | null;
}

const TITLE = 'Table card';

export function cardRoute(app: FastifyInstance, deps: ConsoleDeps): void {
  app.get(CARD_PATH, async (request, reply) => {
    const checked = await deps.sessions.check(cookieToken(request.headers.cookie));
    if (!checked.ok) return page(reply, 401, TITLE, '<p>Please sign in to the console first.</p>');
    const id = idValue((request.params as { id?: unknown }).id);
    const { session } = checked;
    if (id === undefined || (!session.operator && session.hostId !== id)) {
      return page(
        reply,
        403,
        TITLE,
        "<p>Only operators and the host's own account may print this card.</p>",
      );
    }
    const select = 'SELECT hostid, nickname, avatar, join_code FROM hosts WHERE hostid = ?';
    let row = await deps.ctx.db.get<CardRow>(select, id);
    if (row && row.join_code === null) {
      await fillJoinCodes(deps.ctx.db);
      row = await deps.ctx.db.get<CardRow>(select, id);
    }
    if (!row || row.join_code === null) return page(reply, 404, TITLE, '<p>No such host.</p>');
    const html = await tableCardPage({
      nickname: row.nickname,
      avatar: row.avatar,
      joinCode: row.join_code,
      joinLink: joinLink(deps.ctx.publicUrl(), row.join_code),
    });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}
