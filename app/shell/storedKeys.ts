/**
 * Meaning names for the keys as they are stored on the device. The stored names stay as they
 * are: installed apps already hold their values under them.
 */
export const STORED = {
  token: 'id_token',
  password: 'pw',
  email: 'un',
  user: 'user',
  markerColour: 'mc',
  barAnswer: 'answer',
  hostSession: 'sess',
  trustAnnounced: 'trust',
  /** Whether the service tells how a game goes, as its last Version answer said. */
  toldAnnounced: 'told',
  language: 'language',
  calledNumberNotice: 'mute',
  markedNumberSound: 'mute2',
  incorrectNumberSound: 'mute3',
  bingoConfirmationSound: 'mute4',
  robocallerVoice: 'mute5',
  streamHeard: 'radiomute',
  /** Called numbers are marked on the card as they come. */
  autoMark: 'autoMark',
  /** The phone answers marks and calls with a touch. */
  haptics: 'haptics',
  /** The notices the player has seen, so the bell counts only new ones. */
  noticesSeen: 'noticesSeen',
  /** The host and game the player is in, to come back to after a reload or restart. */
  currentGame: 'currentGame',
  /** The host, show session and game of the last card dealt. */
  heldCard: 'heldCard',
  /** The player's marks on the card of the latest game of each host, a few hosts at most. */
  cardMarks: 'marks',
} as const;

export type StoredKey = (typeof STORED)[keyof typeof STORED];
