// The events a client sends on the real-time channel, each built here, so that its fields
// are fixed in one place. What the service sends is read in received.ts.
import { chatUserName } from './chat';
import type { ClientEvent, ClientEventName, ClientPayloads } from './socketEvents';
import { TICKET_FIELD, TRUST_EVENTS } from './trust';
import { StoredValue, UserRecord } from './user';

/** An event to send; its payload is the one the event map names. */
export type SentEvent = ClientEvent;

function event<N extends ClientEventName>(name: N, payload: ClientPayloads[N]) {
  return { name, payload } as Extract<ClientEvent, { name: N }>;
}

function fullName(user: UserRecord): string {
  return `${user.firstname} ${user.lastname}`;
}

/** `pin`: the PIN the service accepted for this channel, only toward a service that checks it. */
export function joinChannel(
  channel: string,
  device: 'app' | 'app_pending',
  user: UserRecord,
  pin?: string,
) {
  const payload = {
    channel,
    device,
    user_id: user.id,
    isstaff: user.isstaff,
    name: fullName(user),
    city: user.city,
  };
  return event('join_channel', pin === undefined ? payload : { ...payload, pin });
}

/** The typed PIN, for the service to judge. */
export function checkPin(channel: string, pin: string) {
  return event(TRUST_EVENTS.checkPin, { channel, pin });
}

/** The connection now speaks for the account of `token`; none: anonymous. */
export function signIn(token: string | undefined) {
  return event(TRUST_EVENTS.signIn, token === undefined ? {} : { token });
}

export function leaveChannel(channel: string) {
  return event('leave_channel', { channel });
}

export function requestOnline(user: UserRecord) {
  return event('requestonline', { device: 'app', user_id: user.id });
}

/**
 * From the host list with its `rand`; from the login screen with the refused account's id
 * only, and the refused login's ticket where the service gave one.
 */
export function logoff(userId: StoredValue, rand?: string, ticket?: string) {
  const payload: ClientPayloads['logoff'] = { user_id: userId };
  if (rand !== undefined) payload.rand = rand;
  if (ticket !== undefined) payload[TICKET_FIELD] = ticket;
  return event('logoff', payload);
}

export interface ChatInput {
  channel: string;
  user: UserRecord;
  msg: string;
  time: string;
  session: string;
  /** Only the game screen sends the badge level. */
  badge?: number;
}

/** The longest chat line the service relays; a longer one is refused whole, not cut. */
export const MAX_CHAT_LENGTH = 500;

export function sendChat(input: ChatInput) {
  const payload: ClientPayloads['sendchat'] = {
    channel: input.channel,
    username: chatUserName(input.user),
    msg: input.msg,
    ishost: 0,
    isstaff: input.user.isstaff,
    id: input.user.id,
    time: input.time,
    session: input.session,
  };
  if (input.badge !== undefined) payload.badge = input.badge;
  return event('sendchat', payload);
}

export function callBingo(
  channel: string,
  user: UserRecord,
  cardnumber: StoredValue,
  time: string,
  answer: string,
) {
  return event('callbingo', { channel, user: user.raw, cardnumber, time, answer });
}

export const HOLD_CARDS_MESSAGE = 'Please hold your cards, a BINGO has been called!';

export function holdCardsFromStaff(channel: string, time: string) {
  return event('holdcardsfromstaff', { channel, message: HOLD_CARDS_MESSAGE, time });
}

export function staffValidate(channel: string, cardnumber: string, playername: string) {
  return event('staffvalidate', {
    channel,
    cardnumber,
    playername,
    user: { firstname: playername, lastname: '', city: '', state: '', country: '', id: 0 },
  });
}

export function triggerValidate(channel: string, cardno: string) {
  return event('trigger_validate', { channel, cardno });
}

export type HostCommand = 'trigger_next' | 'trigger_p' | 'trigger_pp' | 'trigger_pn';

export function hostCommand(name: HostCommand, channel: string) {
  return event(name, { channel });
}

export function triggerPattern(channel: string, no: number) {
  return event('trigger_pr', { channel, no });
}

export function sendMsgToApp(channel: string, message: string) {
  return event('sendmsgtoapp', { channel, message, isstaff: true });
}

export function sendStaffImage(channel: string, url: string) {
  return event('sendstaffimage', { channel, url });
}
