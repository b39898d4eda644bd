// What the game screen holds, what can happen to it, and what it asks the world to do.
import type { ChatEntry } from '../chat/chatHistory';
import { SentEvent } from '../../protocol/events';
import { WinCell } from '../../protocol/received';
import { CardCell } from '../../protocol/http';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { HostStatus, TOLD_EVENTS } from '../../protocol/told';
import { CallNotice } from './callNotices';
import { Role, UserRecord } from '../../protocol/user';
import type { Said } from '../i18n/said';
import { colors } from '../widgets/theme';

export const CALL_REST_MS = 10000;
export const WINNING_CARD_MS = 5000;
export const WINNER_PICTURE_MS = 7000;
export const WINNER_VOICE_MS = 2000;
/** How long after a passing refusal the screen asks to join again. */
export const REJOIN_MS = 5000;

export const DEFAULT_GAME_COLOR = colors.gameDefault;

/** The events of the channel the game screen handles, by their wire names. */
export const RECEIVED_EVENTS = [
  'connect',
  'disconnect',
  'numbers_',
  'changegameno_',
  'changegameno_robo_',
  'winner_',
  'nowinner_',
  'holdcardsfromstaff_',
  'sendmsgtoapp_',
  'logoff_',
  'joinrefused_',
  'video_',
  'play_status_',
  'presentationon_',
  'pattern_',
  'sendimage_',
  'onlinecount_',
  'sendchat_',
  CHAT_REMOVED_EVENT,
  TOLD_EVENTS.bingoCalled,
  TOLD_EVENTS.hostStatus,
] as const;

export type ReceivedName = (typeof RECEIVED_EVENTS)[number];

/** The player's switches and the values the screen's events carry, as the home screen passes them. */
export interface GameSettings {
  /** The ding at each call. */
  calledNumberNotice: boolean;
  /** The sound of a bingo call. */
  bingoConfirmationSound: boolean;
  /** Each call spoken. */
  robocallerVoice: boolean;
  /** The host's stream is heard. */
  streamHeard: boolean;
  sess: string;
  badge: number;
}

export type Panel = 'alert' | 'board' | 'chat' | 'playerInfo';

/** Something the screen waits for; it comes back as a `timer` event. */
export type Timer =
  | { name: 'callRest' }
  | { name: 'winnerVoice'; voice: string }
  | { name: 'winningCard'; ag: string }
  | { name: 'winnerPicture' }
  /** A join refused for a passing cause is asked again. */
  | { name: 'rejoin' };

export type GameEvent =
  | { type: 'received'; name: ReceivedName; payload: unknown }
  | { type: 'userLoaded'; user: UserRecord }
  | { type: 'answerLoaded'; answer: string }
  | { type: 'settings'; settings: GameSettings }
  | { type: 'timer'; timer: Timer }
  /** `card` is absent when the request failed. */
  | { type: 'cardAnswer'; request: number; card: CardCell[] | undefined }
  | { type: 'retryCard' }
  | { type: 'callBingo'; time: string }
  | { type: 'sendChat'; msg: string; time: string }
  | { type: 'setPlayVideo'; on: boolean }
  | { type: 'panel'; panel: Panel; on: boolean }
  /** The service's announcement that it tells who called and why a call lost. */
  | { type: 'told'; on: boolean }
  | { type: 'dismissNotice' }
  /** The service declined a command of this screen's staff tools, in these words. */
  | { type: 'declined'; msg: string }
  | { type: 'close' };

export type GameEffect =
  | { type: 'emit'; event: SentEvent }
  /** `join_channel` as "app" for the user, with the PIN remembered for the channel. */
  | { type: 'join'; user: UserRecord }
  | { type: 'markPresent'; user: UserRecord }
  | { type: 'sound'; sound: 'ding' | 'callbingo' }
  /** `enabled`: the "Robocaller Voice" switch when the voice was asked for. */
  | { type: 'voice'; url: string; enabled: boolean }
  /** One of the numbered winner voices under the `voice` base, picked at random. */
  | { type: 'winnerVoice'; voice: string; enabled: boolean }
  | { type: 'muteStream'; muted: boolean }
  | { type: 'startTimer'; ms: number; timer: Timer }
  | { type: 'fetchCard'; request: number; gameno: number; userId: UserRecord['id'] }
  /** The session whose card came, kept for the next start. */
  | { type: 'rememberSession' }
  | { type: 'closeValidation' }
  | { type: 'staffError'; msg: string }
  /** Staff tools start filled with the latest caller. */
  | { type: 'calledBy'; name: string; cardnumber: number }
  /** Said by the phone's screen reader; the web's live region reads `spoken` instead. */
  | { type: 'announce'; text: string }
  | { type: 'signOff' };

export interface GameState {
  channel: string;
  settings: GameSettings;
  closing: boolean;
  user: UserRecord | undefined;
  role: Role;
  /** The stored answer to the channel's question, sent with "Call Bingo". */
  answer: string;
  /** A connection came before the stored user was read: join once it is. */
  connectedBeforeUser: boolean;
  drawnumber: string;
  lastdrawn: string;
  numbersdrawn: string;
  allnumbers: number[];
  gameno: number;
  gamecolor: string;
  gameback: string;
  card: CardCell[];
  /** The latest card request; answers to older ones are dropped. */
  cardRequest: number;
  loading: boolean;
  carderror: boolean;
  calldis: boolean;
  winCard: boolean;
  pattern: WinCell[];
  showImage: boolean;
  imageurl: string;
  showPattern: boolean;
  patternurl: string;
  playVideo: boolean;
  playpause: boolean;
  videourl: string;
  alertstatus: boolean;
  /** The service's words, or a catalog key the popup translates. */
  alert: Said;
  isshowall: boolean;
  isChatShow: boolean;
  messages: readonly ChatEntry[];
  onlinecount: number;
  playerinfostatus: boolean;
  /** The service announced that it tells (protocol/told.ts). */
  told: boolean;
  /** What the screen tells of the latest call, until the next game or a close. */
  notice: CallNotice | undefined;
  /** This player's call went and no verdict on it has come. */
  callPending: boolean;
  /** The host's status line, from a service that tells. */
  hostStatus: HostStatus | undefined;
  /** The latest call, for screen readers. */
  spoken: string;
  /** Refused for a passing cause: the refusal's words go once the channel admits the player. */
  rejoining: boolean;
}

export interface Step {
  state: GameState;
  effects: GameEffect[];
}

export function initialGameState(channel: string, settings: GameSettings): GameState {
  return {
    channel,
    settings,
    closing: false,
    user: undefined,
    role: 'player',
    answer: '',
    connectedBeforeUser: false,
    drawnumber: '',
    lastdrawn: '',
    numbersdrawn: '',
    allnumbers: [],
    gameno: 0,
    gamecolor: DEFAULT_GAME_COLOR,
    gameback: '',
    card: [],
    cardRequest: 0,
    loading: true,
    carderror: false,
    calldis: false,
    winCard: false,
    pattern: [],
    showImage: false,
    imageurl: '',
    showPattern: false,
    patternurl: '',
    playVideo: false,
    playpause: false,
    videourl: '',
    alertstatus: false,
    alert: '',
    isshowall: false,
    isChatShow: false,
    messages: [],
    onlinecount: 0,
    playerinfostatus: false,
    told: false,
    notice: undefined,
    callPending: false,
    hostStatus: undefined,
    spoken: '',
    rejoining: false,
  };
}

/** The host runs the pictures from the remote and never sees them over the screen. */
export function pictureShown(state: GameState): boolean {
  return state.showImage && state.role !== 'host';
}

export function patternShown(state: GameState): boolean {
  return state.showPattern && state.role !== 'host';
}
