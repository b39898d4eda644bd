// Finding a host and getting into its channel: the host list, the PIN, the join and the
// leave. An account is claimed only by a connection that proved it in its handshake.
import { AUTH_MSG } from '../accounts/proof';
import {
  ANONYMOUS,
  claim,
  OTHER_ACCOUNT,
  sendEvent,
  type Declined,
  type EventContext,
  type EventHandlers,
} from './channelEvents';
import { findHost, hostRecord, onlineHosts, type HostRow } from './hosts';
import { field, idField, textField, type Fields } from '../../protocol/values';
import { roleOf, ROLES, staffOf } from '../accounts/roles';
import { PLAYING_ROOM, roomOf } from './rooms';
import { TRUST_EVENTS } from '../../protocol/trust';

export const JOIN_MSG = {
  noHost: 'This host could not be found.',
  offAir: 'This host is not on the air right now.',
  unreachable: 'The game cannot be reached just now. Your phone will try again by itself.',
} as const;

async function tellJoiner(ctx: EventContext, channel: string): Promise<void> {
  ctx.socket.emit('onlinecount_', { count: await ctx.countOf(channel) });
}

export function leaveChannel(ctx: EventContext): void {
  const member = ctx.rooms.leave(ctx.socket.id);
  if (!member) return;
  ctx.socket.leave(roomOf(member.channel));
  ctx.socket.leave(PLAYING_ROOM);
  ctx.judges.drop(member.channel, ctx.socket.id);
  ctx.counts.changed(member.channel);
}

const DEVICES: Record<string, boolean> = { app: true, app_pending: false };

/** A PIN as typed: phones may send the digits as a number. */
function typedPin(payload: Fields): string | undefined {
  const value = field(payload, 'pin');
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}

interface Refused {
  msg: string;
  why: string;
}

/** Why the account may not enter the host's channel now, or undefined when it may. */
async function admissionProblem(
  ctx: EventContext,
  account: number,
  host: HostRow,
  typed: string | undefined,
): Promise<Refused | undefined> {
  const role = await roleOf(ctx.db, account);
  // A host's own account runs the channel: it needs neither its PIN nor to be on the air.
  if (role?.role === ROLES.host && role.hostNickname === host.nickname) return undefined;
  if (host.online !== 1 && role?.role !== ROLES.staff) {
    return { msg: JOIN_MSG.offAir, why: 'a host that is offline' };
  }
  const verdict = await ctx.pins.check({ account, address: ctx.address, host, typed });
  return verdict.ok ? undefined : { msg: verdict.msg, why: 'a PIN host without its PIN' };
}

/** Answers a join that is not admitted; the reason goes to the log. */
function refuseJoin(ctx: EventContext, channel: string, { msg, why }: Refused): string {
  ctx.socket.emit(TRUST_EVENTS.joinRefused, { channel, msg });
  return why;
}

/** A join the records could not be read for: the client is asked to come again. */
function joinLater(ctx: EventContext, channel: string, err: unknown): Declined {
  ctx.socket.emit(TRUST_EVENTS.joinRefused, { channel, msg: JOIN_MSG.unreachable, retry: 1 });
  return { declined: JOIN_MSG.unreachable, why: 'the records could not be read', err };
}

async function admit(
  ctx: EventContext,
  channel: string,
  userId: number,
  playing: boolean,
): Promise<void> {
  const judge = staffOf(await roleOf(ctx.db, userId), channel);
  // Closed while its account was read: a gone connection joins nothing.
  if (ctx.socket.disconnected) return;
  const countBefore = ctx.rooms.count(channel);
  const left = ctx.rooms.join(ctx.socket.id, { channel, userId, playing });
  if (left !== undefined) {
    ctx.socket.leave(roomOf(left));
    ctx.judges.drop(left, ctx.socket.id);
    ctx.counts.changed(left);
  }
  ctx.socket.join(roomOf(channel));
  if (playing) ctx.socket.join(PLAYING_ROOM);
  else ctx.socket.leave(PLAYING_ROOM);
  if (judge) ctx.judges.add(channel, ctx.socket.id);
  // The joiner wants its count at once, even when the room's waits or none changed
  // (joining again, pending to playing).
  if (ctx.rooms.count(channel) === countBefore || !ctx.counts.changed(channel)) {
    await tellJoiner(ctx, channel);
  }
  // A late or returning member would otherwise wait for the next number to see the game.
  await ctx.shows.catchUp(channel, (event) => sendEvent(ctx.socket, event));
}

export const JOIN_HANDLERS = {
  // Anyone may list the hosts; only the account's own connection claims it by asking.
  requestonline: async (ctx, payload) => {
    const userId = idField(payload, 'user_id');
    if (userId === undefined) return false;
    if (ctx.account !== undefined && userId !== ctx.account) return OTHER_ACCOUNT;
    if (ctx.account !== undefined) claim(ctx, userId);
    for (const host of await onlineHosts(ctx.db, ctx.hostView)) {
      ctx.socket.emit('imonline_', hostRecord(host, ctx.publicUrl()));
    }
    return true;
  },

  // A connection kept across sign-in and sign-out: what its handshake would have said.
  [TRUST_EVENTS.signIn]: async (ctx, payload) => {
    await ctx.signIn(field(payload, 'token'));
    return true;
  },

  [TRUST_EVENTS.checkPin]: async (ctx, payload) => {
    const channel = textField(payload, 'channel');
    if (!channel) return false;
    const answer = (msg?: string) =>
      ctx.socket.emit(
        TRUST_EVENTS.pinChecked,
        msg === undefined ? { channel, ok: 1 } : { channel, ok: 0, msg },
      );
    if (ctx.account === undefined) {
      answer(AUTH_MSG.logInAgain);
      return ANONYMOUS;
    }
    const host = await findHost(ctx.db, channel, ctx.hostView);
    if (!host) {
      answer(JOIN_MSG.noHost);
      return 'no host has that nickname';
    }
    const verdict = await ctx.pins.check({
      account: ctx.account,
      address: ctx.address,
      host,
      typed: typedPin(payload),
    });
    answer(verdict.ok ? undefined : verdict.msg);
    return verdict.ok ? true : 'a wrong PIN';
  },

  join_channel: async (ctx, payload) => {
    const channel = textField(payload, 'channel');
    const device = textField(payload, 'device');
    const userId = idField(payload, 'user_id');
    if (!channel || userId === undefined) return false;
    if (device === undefined || !Object.hasOwn(DEVICES, device)) return false;
    if (ctx.account === undefined) {
      return refuseJoin(ctx, channel, { msg: AUTH_MSG.logInAgain, why: ANONYMOUS });
    }
    if (userId !== ctx.account) {
      return refuseJoin(ctx, channel, { msg: AUTH_MSG.otherAccount, why: OTHER_ACCOUNT });
    }
    claim(ctx, userId);
    try {
      const host = await findHost(ctx.db, channel, ctx.hostView);
      if (!host) return refuseJoin(ctx, channel, { msg: JOIN_MSG.noHost, why: 'no such host' });
      const problem = await admissionProblem(ctx, userId, host, typedPin(payload));
      if (problem) return refuseJoin(ctx, channel, problem);
      await admit(ctx, channel, userId, DEVICES[device]);
    } catch (err) {
      return joinLater(ctx, channel, err);
    }
    return true;
  },

  leave_channel: (ctx, payload) => {
    const channel = textField(payload, 'channel');
    if (!channel) return false;
    if (ctx.rooms.memberOf(ctx.socket.id)?.channel !== channel) return 'not in that channel';
    leaveChannel(ctx);
    return true;
  },
} satisfies EventHandlers;
