// People through the console: find accounts, read a profile, set the role or the badge, and
// sign an account out everywhere, disable it. The same operations as the admin tool's.
import { asFields, field, idValue } from '../../protocol/values';
import { roleNamed, setBadgeCount, setRole } from '../admin/adminOps';
import { setDisabled } from '../admin/accountOps';
import { AdminError } from '../admin/adminText';
import { audit } from './audit';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

/**
 * Builds the operator-only routes that search accounts, show one, change it and sign it out
 * everywhere. `personOf` loads the row named in the address, and `person` turns it into what the
 * page receives. Changes go through the shared admin operations, and `note` writes the audit entry
 * once the operation has succeeded, so a failed one leaves no entry. Bad values are thrown as
 * `AdminError`, while a missing account or an unreadable body is answered with `deny`.
 */
export const PEOPLE_PAGE = 50;
/**
 * Cuts the search text before escaping, which can double it: 100 percent signs become a pattern of
 * 202 characters.
 */
const MAX_QUERY = 100;

/**
 * Mirrors the columns of `PERSON_SELECT`; the type is not checked against the query, so change
 * both together. Flags arrive as numbers, and `host` is null for an account with no host.
 */
interface PersonRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  phone: string;
  dob: string;
  country: string;
  isstaff: number;
  operator: number;
  badge_count: number;
  disabled: number;
  last_login: string;
  created_at: string;
  host: string | null;
}

/**
 * The LEFT JOIN keeps accounts that have no host. It ends before any WHERE, so each caller adds
 * its own condition.
 */
const PERSON_SELECT = `SELECT u.id, u.email, u.firstname, u.lastname, u.street, u.city, u.state,
    u.zip, u.phone, u.dob, u.country, u.isstaff, u.operator, u.badge_count, u.disabled, u.last_login,
    u.created_at, h.nickname AS host
  FROM users u LEFT JOIN hosts h ON h.hostid = u.host_id`;

const ROLE_NAMES: Record<number, string> = { 0: 'player', 1: 'staff', 2: 'host' };

/**
 * Takes out the columns that are renamed or converted and passes the others on through `rest`. A
 * column added to the select and not taken out here therefore reaches the browser under its
 * database name. An `isstaff` of 2 gives 'host'; a number outside the table, such as 7, gives
 * 'player'.
 */
function person(row: PersonRow) {
  const {
    isstaff,
    operator,
    badge_count: badge,
    disabled,
    last_login: lastLogin,
    created_at: created,
    ...rest
  } = row;
  return {
    ...rest,
    id: Number(row.id),
    role: ROLE_NAMES[Number(isstaff)] ?? 'player',
    operator: Number(operator) === 1,
    badge: Number(badge),
    disabled: Number(disabled) === 1,
    lastLogin,
    createdAt: created,
  };
}

/** `%` and `_` as typed, not as patterns. */
const likeOf = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function peopleRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  // Read at each call, because the route table can also be listed without a service, when
  // `deps.ctx` is not there.
  const db = () => deps.ctx.db;
  // Gives undefined both for an id that cannot be read and for one with no row, so callers answer
  // the two alike.
  const personOf = async (call: Call) => {
    const id = idValue((call.request.params as { id?: unknown }).id);
    if (id === undefined) return undefined;
    return db().get<PersonRow>(`${PERSON_SELECT} WHERE u.id = ?`, id);
  };
  const note = (call: Call, action: string, target: string, detail: Record<string, unknown>) =>
    audit(db(), call.actor, action, target, detail, deps.ctx.now());
  return [
    {
      method: 'GET',
      url: '/people',
      access: 'operator',
      handle: async (call) => {
        const asked = field(asFields(call.request.query) ?? {}, 'q');
        const q = typeof asked === 'string' ? asked.trim().slice(0, MAX_QUERY) : '';
        // Typed as `50%_A`, the text becomes `%50\%\_a%`: lower case to match the LOWER() columns,
        // with its own signs taken literally.
        const like = likeOf(q);
        // The joined first and last name lets `ann lee` match across the two columns. With more
        // than 50 matches, those with the lowest ids are returned and nothing marks the cut.
        const rows = await db().all<PersonRow>(
          `${PERSON_SELECT}
           WHERE LOWER(u.email) LIKE ? ESCAPE '\\' OR LOWER(u.firstname) LIKE ? ESCAPE '\\'
             OR LOWER(u.lastname) LIKE ? ESCAPE '\\'
             OR LOWER(u.firstname || ' ' || u.lastname) LIKE ? ESCAPE '\\'
           ORDER BY u.id LIMIT ?`,
          like,
          like,
          like,
          like,
          PEOPLE_PAGE,
        );
        return { people: rows.map(person) };
      },
    },
    {
      method: 'GET',
      url: '/people/:id',
      access: 'operator',
      handle: async (call) => {
        const row = await personOf(call);
        return row ? { person: person(row) } : deny(call.reply, 'no_such_account');
      },
    },
    {
      method: 'PATCH',
      url: '/people/:id',
      access: 'operator',
      handle: async (call) => {
        const row = await personOf(call);
        if (!row) return deny(call.reply, 'no_such_account');
        const fields = asFields(call.request.body);
        if (!fields) return deny(call.reply, 'unreadable');
        const role = field(fields, 'role');
        const host = field(fields, 'host');
        const badge = field(fields, 'badge');
        const disabled = field(fields, 'disabled');
        // `host` does not count as a change by itself, since it is read only together with `role`.
        if (role === undefined && badge === undefined && disabled === undefined) {
          throw new AdminError('Nothing to change was given.');
        }
        // Checked ahead of the first write, so a bad `disabled` leaves the role and badge
        // untouched too.
        if (disabled !== undefined && typeof disabled !== 'boolean') {
          throw new AdminError('Disabled must be true or false.');
        }
        // The console would lock out the one using it.
        if (disabled === true && Number(row.id) === call.session?.userId) {
          throw new AdminError('You cannot disable your own account.');
        }
        if (role !== undefined) {
          if (typeof role !== 'string') throw new AdminError('The role must be text.');
          if (host !== undefined && host !== null && typeof host !== 'string') {
            throw new AdminError('The host must be given by its nickname.');
          }
          const as = roleNamed(role);
          // The nickname is handed on only for the host role; sent with another role, it is
          // ignored.
          await setRole(db(), String(row.id), as, as === 'host' ? (host ?? '') : undefined);
          await note(call, 'role set', row.email, { as, host: as === 'host' ? host : undefined });
        }
        if (badge !== undefined) {
          if (typeof badge !== 'number') throw new AdminError('The badge count must be a number.');
          await setBadgeCount(db(), String(row.id), badge);
          await note(call, 'badge set', row.email, { count: badge });
        }
        // Compared with the row as first read: disabling an account already disabled writes
        // nothing, signs nobody off and adds no audit entry.
        if (disabled !== undefined && disabled !== (Number(row.disabled) === 1)) {
          // Must be stored before the tokens are read again below, or the reread would find the
          // old state.
          await setDisabled(db(), String(row.id), disabled);
          if (disabled) {
            // This instance's quick checks and open connections follow at once.
            await deps.ctx.tokens.reread(Number(row.id));
            deps.ctx.signOff(Number(row.id));
          }
          await note(call, disabled ? 'account disabled' : 'account enabled', row.email, {});
        }
        // `row` still holds the values from before, so the account is loaded again for the answer.
        const changed = await personOf(call);
        return { person: changed && person(changed) };
      },
    },
    {
      method: 'POST',
      url: '/people/:id/sign-out',
      access: 'operator',
      handle: async (call) => {
        const row = await personOf(call);
        if (!row) return deny(call.reply, 'no_such_account');
        // The app's tokens and the console's sessions alike: both follow the generation.
        await deps.ctx.tokens.revoke(Number(row.id));
        // Runs once the revoke has finished, so connections are not dropped while the old tokens
        // still count.
        deps.ctx.signOff(Number(row.id));
        await note(call, 'signed out everywhere', row.email, {});
        return { msg: `${row.email} is signed out on every device.` };
      },
    },
  ];
}
