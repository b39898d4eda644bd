// The table code's answer: which host it names, and whether that host plays now. Open to
// anyone, as the card on the table is, and bounded per address so that codes cannot be
// walked through.
import type { FastifyInstance } from 'fastify';

import { readJoinCode } from '../../protocol/join';
import { ROUTES } from '../../protocol/routes';
import type { ServiceContext } from '../context';
import { routeOf, typed } from '../http/contract';
import { addressKey, refuse } from '../http/http';
import { nextShowLine, nextShowOf } from '../hosts/nextShow';

/** Lookups one address may make: a bar's patrons share one, and each looks up once. */
export const JOIN_LOOKUP_LIMIT = { limit: 60, windowMs: 60_000 } as const;

export const JOIN_MSG = {
  tooMany: 'Too many table codes were looked up from here. Please wait a minute and try again.',
};

interface CodeRow {
  nickname: string;
  type: number;
  online: number;
  status: string;
  next_show: string | null;
  next_show_zone: string | null;
}

export function joinRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const lookups = ctx.shared.limiter('join.address', JOIN_LOOKUP_LIMIT, () => ctx.now().getTime());
  typed(app).get(ROUTES.joinCode.path, routeOf('joinCode'), async (request, reply) => {
    if (!(await lookups.hold(addressKey(request.ip)))) return refuse(reply, 429, JOIN_MSG.tooMany);
    const code = readJoinCode(request.query.code);
    if (code === undefined) return {};
    // Demo hosts are joinable only while the demo runs, as they are listed.
    const row = await ctx.db.get<CodeRow>(
      `SELECT nickname, type, online, status, next_show, next_show_zone FROM hosts
       WHERE join_code = ?${ctx.settings.demo ? '' : ' AND demo = 0'}`,
      code,
    );
    if (!row) return {};
    const online = Number(row.online) === 1 ? 1 : 0;
    const next = online === 1 ? null : nextShowLine(nextShowOf(row), ctx.now());
    return {
      host: {
        nickname: row.nickname,
        type: Number(row.type),
        online,
        status: row.status,
        ...(next === null ? {} : { nextShow: next }),
      },
    };
  });
}
