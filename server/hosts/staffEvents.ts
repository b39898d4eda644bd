// The staff's and the host's commands. Who may give them is read from the account's
// record at each command, so a role changed by the admin tool counts at once; what a
// payload says of its sender counts for nothing.
import { fieldWithControlChar } from '../textRules';
import {
  ANONYMOUS,
  messageProblem,
  relayedText,
  eventOf,
  sendEvent,
  type EventContext,
  type EventHandler,
  type EventHandlers,
  type Outcome,
} from './channelEvents';
import { findHost, type HostRow } from './hosts';
import { pressIsStale, STALE_PRESS_MSG } from './pressAge';
import { field, idField, num, textField, type Fields } from '../../protocol/values';
import { roleOf, ROLES, staffOf, type Who } from '../accounts/roles';
import { roomOf } from './rooms';
import { GAMES_PER_SHOW } from '../../protocol/patterns';
import type { ServiceEventName, ServicePayloads } from '../../protocol/socketEvents';
import type { ShowCommand } from '../show/commands';

type Act = (ctx: EventContext, payload: Fields, channel: string) => Outcome | Promise<Outcome>;

const MAX_URL_LENGTH = 2000;

/** Why the connection's account may not command that channel, or undefined when it may. */
async function refusal(ctx: EventContext, channel: string, who: Who): Promise<string | undefined> {
  if (ctx.account === undefined) return ANONYMOUS;
  const account = await roleOf(ctx.db, ctx.account);
  if (!account) return 'an account that is gone';
  if (staffOf(account, channel, who)) return undefined;
  return account.role === ROLES.host
    ? "another host's channel"
    : `an account of role ${account.role}`;
}

export const UNREACHABLE_MSG =
  "The show's records cannot be reached just now, so that was not done. Please try again in a moment.";

// The sender need not have joined: the staff's senders use connections of their own.
// `press`: a button of the host's remote, dropped when it waited too long to be handled.
function command(who: Who, act: Act, press = false): EventHandler {
  return async (ctx, payload) => {
    const channel = textField(payload, 'channel');
    if (!channel) return false;
    if (press && pressIsStale(ctx.aliveAt, Date.now())) {
      return { declined: STALE_PRESS_MSG, why: 'a press that waited too long' };
    }
    let why: string | undefined;
    let host: HostRow | undefined;
    try {
      why = await refusal(ctx, channel, who);
      if (why === undefined) host = await findHost(ctx.db, channel);
    } catch (err) {
      // The database is away: the sender hears so, rather than nothing.
      return { declined: UNREACHABLE_MSG, why: 'the accounts could not be read', err };
    }
    if (why !== undefined) return { refused: why, channel, userId: ctx.account };
    if (!host) return 'no host has that nickname';
    // Its verdicts come back to the commanding connection, wherever it is.
    ctx.judges.add(channel, ctx.socket.id);
    return act(ctx, payload, channel);
  };
}

/** Acts on the host's show, wherever it is driven; from now on this connection drives it. */
async function driving(ctx: EventContext, channel: string, act: ShowCommand): Promise<Outcome> {
  const done = await ctx.shows.command(channel, ctx.socket.id, act);
  return done === STALE_PRESS_MSG ? { declined: done, why: 'a press that waited too long' } : done;
}

function remote(act: ShowCommand): EventHandler {
  return command('host', (ctx, _payload, channel) => driving(ctx, channel, act), true);
}

function toChannel<N extends ServiceEventName>(
  ctx: EventContext,
  channel: string,
  event: N,
  payload: ServicePayloads[N],
): void {
  sendEvent(ctx.io.to(roomOf(channel)), eventOf(event, payload));
}

function isWebAddress(text: string): boolean {
  if (text.length > MAX_URL_LENGTH) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const STAFF_HANDLERS = {
  holdcardsfromstaff: command('staff', (ctx, payload, channel) => {
    const message = textField(payload, 'message');
    const time = relayedText(payload, 'time');
    if (message === undefined || time === undefined) return false;
    const problem = messageProblem(message);
    if (problem) return problem;
    // What reaches every phone carries no control character, as a chat line does not.
    if (fieldWithControlChar({ message, time })) return 'control characters in a relayed text';
    toChannel(ctx, channel, 'holdcardsfromstaff_', { channel, message, time });
    return true;
  }),

  sendmsgtoapp: command('staff', async (ctx, payload, channel) => {
    const message = textField(payload, 'message');
    if (message === undefined) return false;
    const problem = messageProblem(message);
    if (problem) return problem;
    if (fieldWithControlChar({ message })) return 'control characters in a relayed text';
    // Spoken with the host's voice only where a show of the service speaks.
    const voice = await ctx.shows.voiceOf(channel);
    toChannel(ctx, channel, 'sendmsgtoapp_', { channel, message, ...voice });
    return true;
  }),

  staffvalidate: command('staff', async (ctx, payload, channel) => {
    const cardnumber = idField(payload, 'cardnumber');
    const playername = textField(payload, 'playername');
    if (cardnumber === undefined || playername === undefined) return false;
    const act = { act: 'staffValidate', cardnumber, playername } as const;
    // No show deals cards here, so none can win; staff are told rather than left waiting.
    if ((await ctx.shows.command(channel, ctx.socket.id, act)) !== true) {
      const msg = `Card ${cardnumber} is not in this game.`;
      ctx.tellVerdict(channel, 'nowinner_', { msg }, undefined);
    }
    return true;
  }),

  sendstaffimage: command('staff', (ctx, payload, channel) => {
    const url = textField(payload, 'url');
    if (url === undefined || !isWebAddress(url)) return false;
    toChannel(ctx, channel, 'sendimage_', { url });
    return true;
  }),

  trigger_next: remote({ act: 'next' }),
  trigger_p: remote({ act: 'presentation' }),
  trigger_pp: remote({ act: 'page', step: -1 }),
  trigger_pn: remote({ act: 'page', step: 1 }),

  trigger_validate: command('host', (ctx, payload, channel) => {
    const cardno = idField(payload, 'cardno');
    if (cardno === undefined) return false;
    return driving(ctx, channel, { act: 'validate', cardno });
  }),

  trigger_pr: command(
    'host',
    (ctx, payload, channel) => {
      const no = num(field(payload, 'no'));
      if (no === undefined || !Number.isInteger(no) || no < 1 || no > GAMES_PER_SHOW) return false;
      return driving(ctx, channel, { act: 'pattern', no });
    },
    true,
  ),
} satisfies EventHandlers;
