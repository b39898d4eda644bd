// Notices through the console: write one, with its push, as the admin tool's notify does, and
// list those sent with how their pushes went.
import { asFields, field } from '../../protocol/values';
import { addNotice } from '../admin/adminOps';
import { AdminError } from '../admin/adminText';
import { audit } from './audit';
import { MAX_ROW_ID, rowId } from './ids';
import { deny } from './refusals';
import type { ConsoleDeps, ConsoleRoute } from './types';

export const NOTICES_PAGE = 50;

/**
 * One row of NOTICE_SELECT. The name and e-mail columns come from the joined user and are null for
 * a notice that went to a country.
 */
interface NoticeRow {
  id: number;
  title: string;
  body: string;
  country: string | null;
  user_id: number | null;
  email: string | null;
  firstname: string | null;
  lastname: string | null;
  created_at: string;
  push_sent: number;
  push_accepted: number;
  push_gone: number;
}

/**
 * A LEFT JOIN, because a notice to a country has no user_id and an inner join would drop it from
 * the list.
 */
const NOTICE_SELECT = `SELECT n.id, n.title, n.body, n.country, n.user_id, u.email, u.firstname,
    u.lastname, n.created_at, n.push_sent, n.push_accepted, n.push_gone
  FROM notifications n LEFT JOIN users u ON u.id = n.user_id`;

/**
 * Shapes a row for the page. A player with only the first name Ada is shown as "Ada", since trim
 * takes off the spare space, and one with no names at all is shown by e-mail. Without a user, both
 * userId and userName are null.
 */
function notice(row: NoticeRow) {
  const name = `${row.firstname ?? ''} ${row.lastname ?? ''}`.trim();
  return {
    id: Number(row.id),
    title: row.title,
    body: row.body,
    country: row.country,
    userId: row.user_id === null ? null : Number(row.user_id),
    userName: row.user_id === null ? null : name || row.email,
    sentAt: row.created_at,
    pushes: {
      sent: Number(row.push_sent),
      accepted: Number(row.push_accepted),
      gone: Number(row.push_gone),
    },
  };
}

/** The text of an optional field, or an AdminError for one of another type. */
function optionalText(value: unknown, name: string): string | undefined {
  // JSON null counts as left out, so a form may send its empty fields as null.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AdminError(`The ${name} must be text.`);
  return value;
}

export function noticeRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const db = () => deps.ctx.db;
  return [
    {
      method: 'GET',
      url: '/notices',
      access: 'operator',
      handle: async (call) => {
        const before = rowId(field(asFields(call.request.query) ?? {}, 'before'));
        // One row more than a page is asked for, to learn whether there are older ones. With 51
        // rows back, 50 are shown and next is the 50th's id, which the following request gives as
        // before. The comparison is strict, so that notice is not repeated.
        const rows = await db().all<NoticeRow>(
          `${NOTICE_SELECT} WHERE n.id < ? ORDER BY n.id DESC LIMIT ?`,
          before ?? MAX_ROW_ID,
          NOTICES_PAGE + 1,
        );
        const notices = rows.slice(0, NOTICES_PAGE).map(notice);
        return {
          notices,
          next: rows.length > NOTICES_PAGE ? (notices.at(-1)?.id ?? null) : null,
        };
      },
    },
    {
      method: 'POST',
      url: '/notices',
      access: 'operator',
      handle: async (call) => {
        const fields = asFields(call.request.body);
        if (!fields) return deny(call.reply, 'unreadable');
        // A missing title or body goes on as empty text, leaving addNotice to judge it together
        // with the other fields.
        const title = optionalText(field(fields, 'title'), 'title') ?? '';
        const body = optionalText(field(fields, 'body'), 'body') ?? '';
        const country = optionalText(field(fields, 'country'), 'country');
        const given = field(fields, 'userId');
        const userId = given === undefined || given === null ? undefined : rowId(given);
        // An id that was given but cannot be read is refused here. Passed on as undefined it would
        // look like no player at all, and with a country beside it the notice would go to the
        // whole country.
        if (given !== undefined && given !== null && userId === undefined) {
          throw new AdminError('The player must be given by their id.');
        }
        const made = await addNotice(
          db(),
          { title, body, country, user: userId === undefined ? undefined : String(userId) },
          deps.ctx.now(),
        );
        // The log's target is the player's e-mail for a personal notice and the country for a
        // general one.
        await audit(
          db(),
          call.actor,
          'notice sent',
          made.player?.email ?? made.country ?? '',
          { title: title.trim() },
          deps.ctx.now(),
        );
        // Read back through the same SELECT as the list, so the reply has the list's shape, with
        // the push counts as they stand at that moment.
        const row = await db().get<NoticeRow>(`${NOTICE_SELECT} WHERE n.id = ?`, made.id);
        return row && notice(row);
      },
    },
  ];
}
