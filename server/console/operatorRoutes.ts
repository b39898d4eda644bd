// Operators and the audit log through the console. Making and removing operators are the
// admin tool's operations; the console keeps at least one.
import { asFields, field, idValue } from '../../protocol/values';
import { AdminError } from '../admin/adminText';
import { listOperators, setOperator } from '../admin/operatorOps';
import { audit, readAudit } from './audit';
import type { ConsoleDeps, ConsoleRoute } from './types';

/**
 * How many audit entries a request gets when it names no limit, and the most it can get.
 */
export const AUDIT_PAGE = { default: 50, max: 200 } as const;

/**
 * Reads the paging from the query. A limit of 500 is cut to 200, and one that is missing or cannot
 * be read becomes 50. An undefined before sets no starting point.
 */
function pageOf(query: unknown): { before?: number; limit: number } {
  const fields = asFields(query) ?? {};
  const before = idValue(field(fields, 'before'));
  const asked = idValue(field(fields, 'limit')) ?? AUDIT_PAGE.default;
  return { before, limit: Math.min(asked, AUDIT_PAGE.max) };
}

export function operatorRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const db = () => deps.ctx.db;
  return [
    {
      method: 'GET',
      url: '/audit',
      access: 'operator',
      handle: async (call) => readAudit(db(), pageOf(call.request.query)),
    },
    {
      method: 'GET',
      url: '/operators',
      access: 'operator',
      // The other fields pass through as listOperators gives them; the id is made a plain number
      // for the JSON.
      handle: async () => ({
        operators: (await listOperators(db())).map((o) => ({ ...o, id: Number(o.id) })),
      }),
    },
    {
      method: 'POST',
      url: '/operators',
      access: 'operator',
      handle: async (call) => {
        const fields = asFields(call.request.body);
        // A body that cannot be read leaves user undefined, so it gets the same refusal as a body
        // without an account.
        const user = fields ? field(fields, 'user') : undefined;
        if (typeof user !== 'string' && typeof user !== 'number') {
          throw new AdminError('Say which account: its e-mail address or id.', 'unreadable');
        }
        // Given as text because setOperator takes an e-mail address or an id in one argument. The
        // audit entry comes after it, so a call that throws logs nothing.
        const player = await setOperator(db(), String(user), true);
        await audit(db(), call.actor, 'operator added', player.email, {}, deps.ctx.now());
        return { operator: { id: Number(player.id), email: player.email } };
      },
    },
    {
      method: 'DELETE',
      url: '/operators/:id',
      access: 'operator',
      handle: async (call) => {
        const id = idValue((call.request.params as { id?: unknown }).id);
        if (id === undefined) throw new AdminError('No such account.', 'no_such_account');
        // keepOne is what holds the console to at least one operator. Without it the last one
        // could be removed, and nobody could sign in to add another.
        const player = await setOperator(db(), String(id), false, { keepOne: true });
        await audit(db(), call.actor, 'operator removed', player.email, {}, deps.ctx.now());
        return { msg: `${player.email} is no longer an operator.` };
      },
    },
  ];
}
