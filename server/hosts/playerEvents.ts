// What a player sends once in a channel, and the sign-off of an account's other devices.
// Who speaks is the connection's proven account; what a payload says of its sender counts
// for nothing.
import {
  ANONYMOUS,
  claim,
  messageProblem,
  ownAccount,
  relayedText,
  type EventHandlers,
} from './channelEvents';
import type { Db } from '../db';
import { field, idField, idValue, num, textField } from '../../protocol/values';
import { roleOf, ROLES } from '../accounts/roles';
import { accountRoom, roomOf } from './rooms';
import { findCard } from '../show/cards';
import { TICKET_FIELD } from '../../protocol/trust';
import { fieldWithControlChar } from '../textRules';
import { admitLine, MUTED_MSG } from './chatLines';

interface Speaker {
  username: string;
  isstaff: number;
  ishost: number;
  /** The badge level the account's count earns, as the phone works it out. */
  badge: number;
}

const BADGE_LEVELS = [100, 90, 80, 70, 60, 50, 40, 30, 20, 10];

/** The largest level not above the count; below 10 there is none (0). */
export function badgeLevel(count: number): number {
  return BADGE_LEVELS.find((level) => level <= count) ?? 0;
}

/** How a chat line names its sender: as the phone builds it, but from the account's record. */
async function speaker(db: Db, userId: number, channel: string): Promise<Speaker | undefined> {
  const row = await db.get<{ firstname: string; city: string; state: string; badge_count: number }>(
    'SELECT firstname, city, state, badge_count FROM users WHERE id = ?',
    userId,
  );
  const role = await roleOf(db, userId);
  if (!row || !role) return undefined;
  return {
    username: `${row.firstname}-${row.city},${row.state}`,
    isstaff: role.role,
    ishost: role.role === ROLES.host && role.hostNickname === channel ? 1 : 0,
    badge: badgeLevel(Number(row.badge_count)),
  };
}

export const PLAYER_HANDLERS = {
  sendchat: async (ctx, payload) => {
    const channel = textField(payload, 'channel');
    const msg = textField(payload, 'msg');
    const time = relayedText(payload, 'time');
    const session = relayedText(payload, 'session');
    // Still read, as the wire has them, though the service names the sender itself.
    const username = relayedText(payload, 'username');
    if (!channel || username === undefined || msg === undefined) return false;
    if (
      time === undefined ||
      session === undefined ||
      idValue(field(payload, 'id')) === undefined
    ) {
      return false;
    }
    const problem = messageProblem(msg);
    if (problem) return problem;
    // Refused as in stored names: every phone of the room would draw or ring them.
    const tainted = fieldWithControlChar({ msg, time, session });
    if (tainted) return `control characters in "${tainted}"`;
    if (ctx.account === undefined) return ANONYMOUS;
    const member = ctx.rooms.memberOf(ctx.socket.id);
    if (member?.channel !== channel) return 'not in that channel';
    const who = await speaker(ctx.db, ctx.account, channel);
    if (!who) return 'an account that is gone';
    if (!(await ctx.limits.chat.take(String(ctx.account)))) return { limited: 'chat lines' };
    const at = new Date().toISOString();
    const said = await admitLine(ctx.db, {
      channel,
      userId: ctx.account,
      name: who.username,
      text: msg,
      at,
    });
    if (said.muted) {
      // Told once, as a host's message is shown, to this phone alone.
      if (said.tell)
        ctx.socket.emit('sendmsgtoapp_', { message: MUTED_MSG, robocaller: 0, voice: '' });
      return 'a muted player';
    }

    // A line sent with a badge shows the account's own; the waiting room sends none.
    const badge = num(field(payload, 'badge')) === undefined ? {} : { badge: who.badge };
    // Numbered where kept, so that a moderator may take it back (protocol/chat.ts).
    const numbered = said.line === undefined ? {} : { line: said.line };
    ctx.io.to(roomOf(channel)).emit('sendchat_', {
      channel,
      username: who.username,
      msg,
      ishost: who.ishost,
      isstaff: who.isstaff,
      id: ctx.account,
      time,
      ...badge,
      session,
      ...numbered,
    });
    return true;
  },

  callbingo: async (ctx, payload) => {
    const channel = textField(payload, 'channel');
    const cardnumber = idField(payload, 'cardnumber');
    if (!channel || cardnumber === undefined) return false;
    if (ctx.account === undefined) return ANONYMOUS;
    const member = ctx.rooms.memberOf(ctx.socket.id);
    if (member?.channel !== channel) return 'not in that channel';
    if (!member.playing) return 'a call from the waiting room';
    if (!(await ctx.limits.calls.take(String(ctx.account)))) return { limited: 'bingo calls' };
    // Only the card dealt to this account may be called: a number seen on another
    // player's screen wins nothing and bothers nobody.
    if ((await findCard(ctx.db, cardnumber))?.userId !== ctx.account)
      return "a card that is not the caller's";
    const call = {
      channel,
      userId: ctx.account,
      cardnumber,
      time: textField(payload, 'time') ?? '',
      answer: textField(payload, 'answer') ?? '',
    };
    ctx.shows.relayCall(call);
    return ctx.shows.command(channel, ctx.socket.id, { act: 'bingo', call });
  },

  // With `rand`, a device that just signed in tells the account's other devices to go;
  // without it, a login screen refused as "signed in elsewhere" does, with that login's ticket.
  logoff: async (ctx, payload) => {
    const userId = idField(payload, 'user_id');
    if (userId === undefined) return false;
    const rand = textField(payload, 'rand');
    if (rand !== undefined && relayedText(payload, 'rand') === undefined) return false;
    if (!(await ctx.limits.logoff(ctx.socket.id, ctx.address))) return { limited: 'logoffs' };
    if (rand !== undefined) {
      if (ownAccount(ctx, payload) === undefined) {
        return ctx.account === undefined ? ANONYMOUS : 'a logoff of another account';
      }
      claim(ctx, userId);
      ctx.io.to(accountRoom(userId)).emit('logoff_', { user_id: userId, rand });
      return true;
    }
    // Checked, not used up: the sign-out-everywhere request that follows uses it.
    if (!(await ctx.tickets.check(userId, field(payload, TICKET_FIELD)))) {
      return 'a logoff without a live ticket of that account';
    }
    ctx.io.to(accountRoom(userId)).emit('logoff_', { user_id: userId });
    return true;
  },
} satisfies EventHandlers;
