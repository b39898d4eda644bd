// What the host list holds, what can happen to it, and what it asks the world to do.
import type { ChatEntry } from '../chat/chatHistory';
import { SentEvent } from '../../protocol/events';
import { HostRecord } from '../../protocol/received';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { TRUST_EVENTS } from '../../protocol/trust';
import { StoredValue, UserRecord } from '../../protocol/user';
import type { Said } from '../i18n/said';

/** How long a PIN sent to a service that checks PINs waits for its verdict. */
export const PIN_ANSWER_MS = 10000;

/** The region of hosts whose accepted PIN is followed by the bar prompt. */
export const LINKED_VIRTUAL = 'linked-virtual';

/**
 * The device the waiting room's presence record names. The host's side reads "android" there
 * from every phone; only the game screen's record names the phone's own platform.
 */
export const WAITING_ROOM_DEVICE = 'android';

/** The events of the host list's channel, by their wire names. */
export const LOBBY_EVENTS = [
  'connect',
  'imonline_',
  'sendchat_',
  CHAT_REMOVED_EVENT,
  'logoff_',
  TRUST_EVENTS.pinChecked,
  TRUST_EVENTS.joinRefused,
] as const;

export type LobbyEventName = (typeof LOBBY_EVENTS)[number];

export type Popup = 'pin' | 'bar' | 'notice' | undefined;

/** The host the player touched last, as far as the admission has taken it. */
export type Pending = Pick<
  HostRecord,
  'nickname' | 'gameno' | 'session' | 'radiolink' | 'pin' | 'hostid' | 'region'
>;

export const NO_PENDING: Pending = {
  nickname: '',
  gameno: undefined,
  session: '',
  radiolink: '',
  pin: '',
  hostid: '',
  region: '',
};

/** A PIN sent to the service, awaiting its verdict; `id` tells its timer from older ones. */
export interface PinCheck {
  id: number;
  channel: string;
  pin: string;
}

/** Something the host list waits for; it comes back as a `timer` event. */
export type LobbyTimer = { name: 'pinAnswer'; id: number };

export type LobbyEvent =
  | { type: 'received'; name: LobbyEventName; payload: unknown }
  | { type: 'userLoaded'; user: UserRecord }
  /** The service announced that it checks every claim (service/trust.ts). */
  | { type: 'trusted'; on: boolean }
  | { type: 'refresh' }
  /** A row was touched and the stored session and held card were read. */
  | { type: 'hostChosen'; host: HostRecord; sess: string | undefined; holdsCard: boolean }
  | { type: 'typePassword'; text: string }
  | { type: 'typeBarName'; text: string }
  | { type: 'joinWithPin'; masterpin: string }
  | { type: 'answerBar' }
  | { type: 'closePopup' }
  /** "Join" in the third-number notice. */
  | { type: 'joinWaitingRoom' }
  | { type: 'leaveWaitingRoom' }
  | { type: 'chat'; open: boolean }
  | { type: 'sendChat'; msg: string; time: string }
  | { type: 'timer'; timer: LobbyTimer }
  | { type: 'close' };

export type LobbyEffect =
  | { type: 'emit'; event: SentEvent }
  /** `join_channel` as "app_pending", with the PIN the service accepted for the channel. */
  | { type: 'joinRoom'; channel: string; user: UserRecord }
  | { type: 'markPresent'; channel: string; user: UserRecord }
  | { type: 'markOffline' }
  | { type: 'playStream'; url: string }
  | { type: 'stopStream' }
  | { type: 'readySound' }
  | { type: 'alert'; text: Said }
  | { type: 'signOff' }
  /** The session of the touched host, for the game screen's card. */
  | { type: 'hostSession'; session: string }
  /** The stored answer to the bar question, sent with each bingo call. */
  | { type: 'saveAnswer'; answer: string }
  | { type: 'rememberPin'; channel: string; pin: string }
  | { type: 'startTimer'; ms: number; timer: LobbyTimer }
  /** Into the host's game, with the waiting room's talk carried along. */
  | {
      type: 'join';
      channel: string;
      hostid: StoredValue;
      radio: string;
      lines: readonly ChatEntry[];
    };

export interface LobbyState {
  /** This screen's own mark on its `logoff`, to tell it from another device's. */
  rand: string;
  /** The host type of the chosen kind of game. */
  wanted: number;
  closing: boolean;
  user: UserRecord | undefined;
  trusted: boolean;
  /** A connection came before the stored user was read: announce once it is. */
  connectedBeforeUser: boolean;
  hosts: HostRecord[];
  /** No host of the wanted type has answered yet. */
  waitingForHosts: boolean;
  popup: Popup;
  pending: Pending;
  /** The bar prompt is followed by the third-number notice. */
  lnvl: boolean;
  password: string;
  barName: string;
  /** The line under the PIN popup and the bar prompt, shared by both. */
  error: Said;
  pinCheck: PinCheck | undefined;
  /** Counts the PIN checks, so that a late timer of an older one is told apart. */
  pinChecks: number;
  waitingRoom: boolean;
  /** The waiting room's chat is shown; closing it keeps the player in the room. */
  chatOpen: boolean;
  /** The host whose waiting room is open; empty when none is. */
  waitedHost: string;
  /** Every chat line the screen heard. */
  messages: readonly ChatEntry[];
  /** The lines said in the current waiting room, for the game that follows it. */
  roomLines: readonly ChatEntry[];
}

export interface LobbyStep {
  state: LobbyState;
  effects: LobbyEffect[];
}

export function initialLobbyState(wanted: number, rand: string): LobbyState {
  return {
    rand,
    wanted,
    closing: false,
    user: undefined,
    trusted: false,
    connectedBeforeUser: false,
    hosts: [],
    waitingForHosts: true,
    popup: undefined,
    pending: NO_PENDING,
    lnvl: false,
    password: '',
    barName: '',
    error: '',
    pinCheck: undefined,
    pinChecks: 0,
    waitingRoom: false,
    chatOpen: false,
    waitedHost: '',
    messages: [],
    roomLines: [],
  };
}
