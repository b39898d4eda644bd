// The show as it happens, through the console: per host the players online, the game and its
// numbers, each bingo call with the service's verdict, and the chat, where an operator takes
// a line back from every phone or mutes a player for the rest of the show.
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { asFields, field } from '../../protocol/values';
import { AdminError } from '../admin/adminText';
import { mute, removeLine } from '../hosts/chatLines';
import { liveCalls, liveGame } from '../show/liveRead';
import { audit } from './audit';
import { rowId } from './ids';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

/**
 * Answers the operator's live view and carries out chat moderation. Chat lines, mutes and host
 * records come from the database, while the bingo calls come from the running show. A route that
 * names a host looks it up first and stops there if it is unknown. The two moderating routes make
 * their change first and write the audit entry after it, so a refused request leaves none. The
 * host's session string tells the current show from earlier ones.
 */
const CHAT_SHOWN = 100;

interface LiveHostRow {
  hostid: number;
  nickname: string;
  online: number;
  /**
   * Used to find the current game; `summary` leaves it out of the answer.
   */
  session: string;
}

/**
 * A removed line keeps its row and text, and `removed` is a number that the view turns into true
 * or false.
 */
interface LineRow {
  id: number;
  user_id: number;
  name: string;
  text: string;
  at: string;
  removed: number;
}

/** Accounts in the channel now, on every instance, each once however many devices it has. */
async function playersOnline(deps: ConsoleDeps, channel: string): Promise<number> {
  const members = await deps.ctx.membersOf(channel);
  // Connections without an account drop out and repeated ids merge: members with ids 4, 4 and none
  // count as 1.
  return new Set(members.flatMap((m) => (m.userId === undefined ? [] : [m.userId]))).size;
}

export function liveRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const db = () => deps.ctx.db;
  const hostOf = (call: Call) => {
    // An id that is unreadable or too large gives undefined without a query, and the handlers
    // treat it like an id with no row.
    const id = rowId((call.request.params as { hostId?: unknown }).hostId);
    return id === undefined
      ? Promise.resolve(undefined)
      : db().get<LiveHostRow>(
          'SELECT hostid, nickname, online, session FROM hosts WHERE hostid = ?',
          id,
        );
  };
  const summary = async (host: LiveHostRow) => ({
    id: Number(host.hostid),
    nickname: host.nickname,
    online: Number(host.online) === 1,
    playersOnline: await playersOnline(deps, host.nickname),
  });
  const gameOf = (host: LiveHostRow) =>
    liveGame(db(), Number(host.hostid), host.session, deps.ctx.showOf(host.nickname));
  const note = (call: Call, action: string, target: string, detail: Record<string, unknown>) =>
    audit(db(), call.actor, action, target, detail, deps.ctx.now());
  return [
    {
      method: 'GET',
      url: '/live',
      access: 'operator',
      handle: async () => {
        // Hosts that are online hold 1 and the others 0, so descending order puts the live ones on
        // top.
        const hosts = await db().all<LiveHostRow>(
          'SELECT hostid, nickname, online, session FROM hosts ORDER BY online DESC, nickname',
        );
        return {
          hosts: await Promise.all(
            hosts.map(async (host) => ({ ...(await summary(host)), game: await gameOf(host) })),
          ),
        };
      },
    },
    {
      method: 'GET',
      url: '/live/:hostId',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        const lines = await db().all<LineRow>(
          `SELECT id, user_id, name, text, at, removed FROM chat_lines WHERE host_id = ?
           ORDER BY id DESC LIMIT ${CHAT_SHOWN}`,
          host.hostid,
        );
        // Comparing with the host's present session hides mutes from earlier shows, even while
        // their rows still exist. The join on users also drops a mute whose account is gone.
        const muted = await db().all<{ user_id: number; firstname: string; lastname: string }>(
          `SELECT m.user_id, u.firstname, u.lastname FROM chat_mutes m
           JOIN users u ON u.id = m.user_id JOIN hosts h ON h.hostid = m.host_id
           WHERE m.host_id = ? AND m.session = h.session ORDER BY u.firstname, m.user_id`,
          host.hostid,
        );
        return {
          host: await summary(host),
          game: await gameOf(host),
          // The desk's queue, from whichever instance drives the show.
          bingoCalls: liveCalls(await deps.ctx.shows.deskView(host.nickname)),
          chat: lines.reverse().map((l) => ({
            id: Number(l.id),
            userId: Number(l.user_id),
            name: l.name,
            text: l.text,
            at: l.at,
            removed: Number(l.removed) === 1,
          })),
          muted: muted.map((m) => ({
            userId: Number(m.user_id),
            name: `${m.firstname} ${m.lastname}`.trim(),
          })),
        };
      },
    },
    {
      method: 'POST',
      url: '/live/:hostId/chat/:lineId/remove',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        const line = rowId((call.request.params as { lineId?: unknown }).lineId);
        // `removeLine` gets the host as well as the line, and is not called for an unreadable id.
        // When it reports false, neither the phones nor the audit log hear anything.
        if (line === undefined || !(await removeLine(db(), Number(host.hostid), line))) {
          return deny(call.reply, 'no_such_line');
        }
        // Phones of a service that announces removals drop it; others never hear of it.
        deps.ctx.toChannel(host.nickname, CHAT_REMOVED_EVENT, { channel: host.nickname, line });
        // The entry holds the line's id, not its text.
        await note(call, 'chat line removed', host.nickname, { line });
        return {};
      },
    },
    {
      method: 'POST',
      url: '/live/:hostId/mute',
      access: 'operator',
      handle: async (call) => {
        const host = await hostOf(call);
        if (!host) return deny(call.reply, 'no_such_host');
        // An unreadable body is treated as an empty one, so it ends in the same message as a
        // missing id.
        const userId = rowId(field(asFields(call.request.body) ?? {}, 'userId'));
        if (userId === undefined) throw new AdminError('The player must be given by their id.');
        // Looked up before the mute, so an unknown account is refused with nothing written; the
        // e-mail found here names the player in the audit log.
        const player = await db().get<{ email: string }>(
          'SELECT email FROM users WHERE id = ?',
          userId,
        );
        if (!player) return deny(call.reply, 'no_such_account');
        // Nothing is sent to the channel from this route.
        await mute(db(), Number(host.hostid), userId);
        await note(call, 'player muted', host.nickname, { player: player.email });
        return {};
      },
    },
  ];
}
