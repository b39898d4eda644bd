// Where the signed-in player is in the lobby: the landing, the host list of a kind of game, or
// a host's game, and what the stored game brought back. Home draws from it and stores it.
import { StoredValue } from '../../protocol/user';
import type { CurrentGame } from './currentGame';
import { Body, bodyOf, HouseAction, houseButton, NO_TYPE, TypeFlags, typeFlags } from './homeRules';

export interface HomeFlow {
  /** The picked kind of game; empty on the landing. */
  type: string;
  /** The last picked kind as flags; kept on the landing for the next list. */
  flags: TypeFlags;
  /** The host whose game is shown; empty while none is. */
  channel: string;
  hostid: StoredValue;
  radio: string;
  /** The session of the host touched last, for the game's card. */
  sess: string;
  /** The landing's intro video is playing. */
  introPlaying: boolean;
  /** Presses of the house button while the intro plays, each telling the landing to close it. */
  introPresses: number;
  /** The stored game has been read (and, when it was the player's, taken up). */
  resumeRead: boolean;
}

export type HomeFlowEvent =
  | { type: 'pickType'; gameType: string }
  | { type: 'showLanding' }
  /** The landing's intro button was pressed while it was open, or not. */
  | { type: 'introToggled'; wasOpen: boolean }
  | { type: 'pressIntroHouse' }
  | { type: 'joined'; channel: string; hostid: StoredValue; radio: string }
  | { type: 'hostSession'; sess: string }
  | { type: 'resumed'; game: CurrentGame | undefined }
  /** Back from a game to the landing, the player having said yes. */
  | { type: 'leaveGame' };

export const HOME_START: HomeFlow = {
  type: '',
  flags: NO_TYPE,
  channel: '',
  hostid: '',
  radio: '',
  sess: '',
  introPlaying: false,
  introPresses: 0,
  resumeRead: false,
};

const picked = (flow: HomeFlow, type: string): HomeFlow => ({
  ...flow,
  type,
  flags: typeFlags(type, flow.flags),
});

export function homeFlow(flow: HomeFlow, event: HomeFlowEvent): HomeFlow {
  switch (event.type) {
    case 'pickType':
      return picked(flow, event.gameType);
    case 'showLanding':
      return { ...flow, type: '' };
    case 'introToggled':
      return { ...flow, introPlaying: !event.wasOpen };
    case 'pressIntroHouse':
      return { ...flow, introPresses: flow.introPresses + 1 };
    case 'joined':
      return { ...flow, channel: event.channel, hostid: event.hostid, radio: event.radio };
    case 'hostSession':
      return { ...flow, sess: event.sess };
    case 'resumed': {
      const { game } = event;
      if (!game) return { ...flow, resumeRead: true };
      const { channel, hostid, radio, sess } = game;
      return { ...picked(flow, game.type), channel, hostid, radio, sess, resumeRead: true };
    }
    case 'leaveGame':
      return { ...flow, type: '', channel: '', radio: '' };
  }
}

export const bodyShown = (flow: HomeFlow): Body => bodyOf(flow.type, flow.channel);

export const houseShown = (flow: HomeFlow): HouseAction | undefined =>
  houseButton(flow.channel, flow.type, flow.introPlaying);

/** The game to keep for a restart, or undefined when the player is in none. */
export function gameToKeep(
  flow: HomeFlow,
  userId: StoredValue,
): (Omit<CurrentGame, 'type'> & { type: string }) | undefined {
  if (flow.channel === '') return undefined;
  const { type, channel, hostid, radio, sess } = flow;
  return { userId, type, channel, hostid, radio, sess };
}
