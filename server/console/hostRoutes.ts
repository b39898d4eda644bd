// Hosts through the console: the same operations as the admin tool's, each written to the
// audit log. A PIN is never shown back: answers say whether there is one.
import { asFields, field, idValue, type Fields } from '../../protocol/values';
import type { HostChanges, HostInput } from '../admin/hostInput';
import { addHost, removeHost, updateHost } from '../admin/hostOps';
import { AdminError } from '../admin/adminText';
import { HOST_TYPES, type HostRow } from '../hosts/hosts';
import { nextShowOf } from '../hosts/nextShow';
import { joinLink, renewJoinCode } from '../join/joinCodes';
import { audit } from './audit';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

/** A host's record as the console reads it: the columns of `HostRow` it needs, and its own. */
export type ConsoleHostRow = Omit<HostRow, 'session' | 'revision'> & {
  demo: number;
  /**
   * Null when the host has no code; the console is then given an empty code and an empty link.
   */
  join_code: string | null;
  next_show: string | null;
  next_show_zone: string | null;
};

/**
 * Ends at the table name so that each query can add its own WHERE or ORDER BY. The compiler does
 * not compare this text with `ConsoleHostRow`, so a column added to one must be added to the other
 * by hand.
 */
export const HOST_SELECT = `SELECT hostid, nickname, type, status, gameno, drawn, color, online, avatar,
  pin, radiolink, region, rco, demo, updated_at, join_code, next_show, next_show_zone FROM hosts`;

/** A host as the console shows it: never its PIN, nor its session string. */
export function consoleHost(row: ConsoleHostRow, publicUrl: string) {
  // Settled once here because two answers depend on it: the code itself, and whether a link is
  // built at all.
  const joinCode = row.join_code ?? '';
  return {
    id: Number(row.hostid),
    nickname: row.nickname,
    kind: HOST_TYPES[row.type] ?? 'bar',
    country: row.rco === 'jamaica' ? 'Jamaica' : 'USA',
    status: row.status,
    gameno: Number(row.gameno),
    drawn: Number(row.drawn),
    color: row.color,
    online: Number(row.online) === 1,
    avatar: row.avatar,
    radiolink: row.radiolink,
    region: row.region,
    hasPin: row.pin !== '',
    demo: Number(row.demo) === 1,
    updatedAt: row.updated_at,
    /** The table code, and the address its QR code holds. */
    joinCode,
    joinLink: joinCode === '' ? '' : joinLink(publicUrl, joinCode),
    /** When it plays next, for the schedule: `{at, zone}` or null. */
    nextShow: nextShowOf(row),
  };
}

/**
 * The literal types of these names also type the result of `texts`. A name added here is read from
 * the bodies of both new and changed hosts.
 */
const TEXTS = ['nickname', 'kind', 'country', 'status', 'radiolink', 'color', 'region'] as const;

/** The text fields given, each checked to be text; "kind" is the operations' "type". */
function texts(fields: Fields): Partial<Record<(typeof TEXTS)[number], string>> {
  const found: Partial<Record<(typeof TEXTS)[number], string>> = {};
  for (const name of TEXTS) {
    const value = field(fields, name);
    // Null counts as not given, so it changes nothing. An empty string is kept and passed on,
    // which is how a text is blanked.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new AdminError(`The field "${name}" must be text.`);
    found[name] = value;
  }
  return found;
}

/** The PIN field: text or a number of digits, null or '' for none. */
function pinOf(fields: Fields): string | undefined {
  // A missing field and a null differ: undefined leaves the PIN out of the input altogether, while
  // '' is passed on as a value.
  const value = field(fields, 'pin');
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value === 'string') return value;
  throw new AdminError('The PIN must be given as text.');
}

/**
 * Builds the input for a new host. A missing nickname, kind or country is passed on as '' and not
 * refused at this point, and `online` is not read, unlike for a change.
 */
function hostInput(body: unknown): HostInput {
  const fields = asFields(body);
  if (!fields) throw new AdminError('The request could not be read.', 'unreadable');
  // These three are taken out by name because they need a default, and `kind` a new key as well.
  // What remains is whichever other texts were given.
  const { kind, nickname, country, ...rest } = texts(fields);
  const input: HostInput = { nickname: nickname ?? '', type: kind ?? '', country: country ?? '' };
  Object.assign(input, rest);
  const pin = pinOf(fields);
  if (pin !== undefined) input.pin = pin;
  return input;
}

/**
 * Only what the request gave ends up in the result, so the rest of the host stays out of the
 * update. For example, `{kind: 'bar', pin: null}` becomes `{type: 'bar', pin: ''}`.
 */
function hostChanges(body: unknown): HostChanges {
  const fields = asFields(body);
  if (!fields) throw new AdminError('The request could not be read.', 'unreadable');
  const { kind, ...rest } = texts(fields);
  const changes: HostChanges = { ...rest };
  if (kind !== undefined) changes.type = kind;
  const pin = pinOf(fields);
  if (pin !== undefined) changes.pin = pin;
  const online = field(fields, 'online');
  if (online !== undefined) {
    // Unlike the text fields, a null is refused here and not skipped.
    if (typeof online !== 'boolean') throw new AdminError('"online" must be true or false.');
    changes.online = online;
  }
  return changes;
}

/** What the audit log keeps of a change: whether a PIN was set, never which. */
function logged(changes: object): Record<string, unknown> {
  // Works on a copy, since the caller's object is the same one the host operations were given.
  const out: Record<string, unknown> = { ...changes };
  // The key's presence decides, which is why the readers above leave `pin` out when it was not
  // sent.
  if ('pin' in out) out.pin = out.pin === '' ? 'cleared' : 'set';
  return out;
}

export function hostRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const db = () => deps.ctx.db;
  // An unreadable id and an unknown one both come back without a row, so the handlers answer the
  // two alike.
  const hostOf = async (call: Call) => {
    const id = idValue((call.request.params as { id?: unknown }).id);
    if (id === undefined) return undefined;
    return db().get<ConsoleHostRow>(`${HOST_SELECT} WHERE hostid = ?`, id);
  };
  const shownRow = (row: ConsoleHostRow) => consoleHost(row, deps.ctx.publicUrl());
  // Reads the host again after a write, so the answer shows what the database now holds and not
  // what was asked for.
  const shown = async (nickname: string) => {
    const row = await db().get<ConsoleHostRow>(`${HOST_SELECT} WHERE nickname = ?`, nickname);
    return row && shownRow(row);
  };
  // Each audit entry of these routes passes through `logged` here, so a handler can hand over its
  // input as it is, PIN included.
  const note = (call: Call, action: string, target: string, detail: object) =>
    audit(db(), call.actor, action, target, logged(detail), deps.ctx.now());
  return [
    {
      method: 'GET',
      url: '/hosts',
      access: 'operator',
      handle: async () => ({
        hosts: (await db().all<ConsoleHostRow>(`${HOST_SELECT} ORDER BY hostid`)).map(shownRow),
      }),
    },
    {
      method: 'POST',
      url: '/hosts',
      access: 'operator',
      handle: async (call) => {
        const input = hostInput(call.request.body);
        // The nickname handed back by `addHost`, not the one in the request, is used for the audit
        // entry and for reading the row.
        const host = await addHost(db(), input);
        await note(call, 'host added', host.nickname, input);
        return { host: await shown(host.nickname) };
      },
    },
    {
      method: 'PATCH',
      url: '/hosts/:id',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        const changes = hostChanges(call.request.body);
        const changed = await updateHost(db(), host.nickname, changes);
        await note(call, 'host changed', host.nickname, changes);
        // The change may have renamed the host. The audit entry keeps the old name as its target,
        // while the row has to be looked up under the new one.
        return { host: await shown(changed.nickname) };
      },
    },
    {
      method: 'DELETE',
      url: '/hosts/:id',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        // Only the exact text "1" forces a removal; `?force=true` does not.
        const force = (call.request.query as { force?: unknown }).force === '1';
        // The row was read beforehand, so its nickname still serves the audit entry and the
        // message once the host is gone.
        await removeHost(db(), host.nickname, { force });
        await note(call, 'host removed', host.nickname, { force });
        return { msg: `The host "${host.nickname}" was removed.` };
      },
    },
    {
      method: 'GET',
      url: '/hosts/:id/room',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        return { host: shownRow(host), members: await roomOf(deps, host.nickname) };
      },
    },
    {
      // A card that went astray: its code stops working, the host's new card has another.
      method: 'POST',
      url: '/hosts/:id/join-code',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        await renewJoinCode(db(), Number(host.hostid));
        await note(call, 'host join code renewed', host.nickname, {});
        return { host: await shown(host.nickname) };
      },
    },
  ];
}

/**
 * These rows are spread whole into the answer, so a column added here and to the query also
 * reaches the console.
 */
interface MemberRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  city: string;
}

/** Who is in the host's channel, one line per account however many devices it has there. */
async function roomOf(deps: ConsoleDeps, channel: string) {
  const members = await deps.ctx.membersOf(channel);
  // Maps an account's id to whether at least one of its connections is playing.
  const playing = new Map<number, boolean>();
  let anonymous = 0;
  // Connections without an account are only counted. For an account on two devices, one playing
  // and one not, the "or" keeps it playing in whichever order they come.
  for (const member of members) {
    if (member.userId === undefined) anonymous++;
    else playing.set(member.userId, (playing.get(member.userId) ?? false) || member.playing);
  }
  // With nobody signed in the query is skipped, because PostgreSQL rejects an empty IN list. Two
  // ids give `IN (?, ?)`, with the ids passed as parameters.
  const ids = [...playing.keys()];
  const rows =
    ids.length === 0
      ? []
      : await deps.ctx.db.all<MemberRow>(
          `SELECT id, email, firstname, lastname, city FROM users
           WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY firstname, id`,
          ...ids,
        );
  // Accounts are listed from the rows found, so one that has been deleted still counts in
  // `connections` but has no line.
  return {
    connections: members.length,
    anonymous,
    accounts: rows.map((r) => ({ ...r, id: Number(r.id), playing: playing.get(Number(r.id)) })),
  };
}
