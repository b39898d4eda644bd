// The game screen's rules: each event gives the next state and the effects, as data, that
// the connection carries out. Nothing here touches the world, so every rule is a table case.
import { callBingo, sendChat } from '../../protocol/events';
import { parseRole } from '../../protocol/user';
import {
  CALL_REST_MS,
  GameEffect,
  GameEvent,
  GameSettings,
  GameState,
  Panel,
  Step,
  Timer,
  WINNER_PICTURE_MS,
} from './gameState';
import { received } from './receivedEvents';
import { alerted, requestCard, step } from './reducerSteps';

function timerFired(state: GameState, timer: Timer): Step {
  switch (timer.name) {
    case 'callRest':
      return step({ ...state, calldis: false });
    case 'winnerVoice':
      return step(state, {
        type: 'winnerVoice',
        voice: timer.voice,
        enabled: state.settings.robocallerVoice,
      });
    case 'winningCard':
      return step(
        { ...state, winCard: false, imageurl: timer.ag, showImage: true },
        { type: 'startTimer', ms: WINNER_PICTURE_MS, timer: { name: 'winnerPicture' } },
      );
    case 'winnerPicture':
      return step({ ...state, imageurl: '', showImage: false });
    case 'messageGone':
      return step(
        state.message?.kind === 'message' && state.message.id === timer.id
          ? { ...state, message: undefined }
          : state,
      );
    case 'rejoin':
      return state.user ? step(state, { type: 'join', user: state.user }) : step(state);
  }
}

function pressCallBingo(state: GameState, time: string): Step {
  const effects: GameEffect[] = [];
  if (state.settings.bingoConfirmationSound) effects.push({ type: 'sound', sound: 'callbingo' });
  const centre = state.card[12];
  if (!centre || !state.user || state.calldis) return { state, effects };
  effects.push(
    { type: 'emit', event: callBingo(state.channel, state.user, centre.value, time, state.answer) },
    { type: 'startTimer', ms: CALL_REST_MS, timer: { name: 'callRest' } },
  );
  return {
    state: { ...state, calldis: true, callPending: true, notice: { kind: 'sent' } },
    effects,
  };
}

function sendChatLine(state: GameState, msg: string, time: string): Step {
  if (msg === '' || !state.user) return step(state);
  const { sess: session, badge } = state.settings;
  return step(state, {
    type: 'emit',
    event: sendChat({ channel: state.channel, user: state.user, msg, time, session, badge }),
  });
}

const PANELS: Record<Panel, keyof GameState> = {
  alert: 'alertstatus',
  board: 'isshowall',
  chat: 'isChatShow',
  playerInfo: 'playerinfostatus',
};

/** The next state of the game screen after `event`, and what to do about it. */
export function gameReducer(state: GameState, event: GameEvent): Step {
  if (state.closing) return step(state);
  switch (event.type) {
    case 'received':
      return received[event.name](state, event.payload);
    case 'userLoaded': {
      if (state.user === event.user) return step(state);
      const next = { ...state, user: event.user, role: parseRole(event.user.isstaff) };
      // A newer record of the same player (a profile edit) changes what is shown, not the channel.
      if (state.user) return step(next);
      const effects: GameEffect[] = [{ type: 'markPresent', user: event.user }];
      if (state.connectedBeforeUser) effects.push({ type: 'join', user: event.user });
      return { state: next, effects };
    }
    case 'answerLoaded':
      return step({ ...state, answer: event.answer });
    case 'settings': {
      const same = Object.entries(event.settings).every(
        ([key, value]) => state.settings[key as keyof GameSettings] === value,
      );
      return step(same ? state : { ...state, settings: event.settings });
    }
    case 'timer':
      return timerFired(state, event.timer);
    case 'cardAnswer':
      if (event.request !== state.cardRequest) return step(state);
      if (!event.card) return step({ ...state, carderror: true });
      return step({ ...state, card: event.card, loading: false }, { type: 'rememberSession' });
    case 'retryCard':
      return requestCard(state, state.gameno);
    case 'callBingo':
      return pressCallBingo(state, event.time);
    case 'sendChat':
      return sendChatLine(state, event.msg, event.time);
    case 'setPlayVideo': {
      const effects: GameEffect[] =
        !event.on && state.settings.streamHeard ? [{ type: 'muteStream', muted: false }] : [];
      return { state: { ...state, playVideo: event.on, playpause: event.on }, effects };
    }
    case 'panel':
      return step({ ...state, [PANELS[event.panel]]: event.on });
    case 'told':
      return step(state.told === event.on ? state : { ...state, told: event.on });
    case 'dismissNotice':
      return step({ ...state, notice: undefined });
    case 'dismissMessage':
      return step(state.message ? { ...state, message: undefined } : state);
    case 'declined':
      return step(state.role === 'player' ? state : alerted(state, event.msg));
    case 'close':
      return step({ ...state, closing: true });
  }
}
