// The game screen's rules: each event gives the next state and the effects, as data, that
// the connection carries out. Nothing here touches the world, so every rule is a table case.
import { withChatLine, withoutChatLine } from '../chat/chatHistory';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { callBingo, sendChat } from '../../protocol/events';
import {
  parseGameChange,
  parseJoinRefused,
  parseLogoffNotice,
  parseNumbers,
  parseText,
  parseWinner,
  shownStatus,
} from '../../protocol/received';
import { parseHostStatus, TOLD_EVENTS } from '../../protocol/told';
import { parseRole } from '../../protocol/user';
import { isObject, JsonObject, num, numEq } from '../../protocol/values';
import { Said, serviceOr } from '../i18n/said';
import {
  CALL_REST_MS,
  DEFAULT_GAME_COLOR,
  GameEffect,
  GameEvent,
  GameSettings,
  GameState,
  Panel,
  ReceivedName,
  REJOIN_MS,
  Step,
  Timer,
  WINNER_PICTURE_MS,
  WINNER_VOICE_MS,
  WINNING_CARD_MS,
} from './gameState';
import { callerNotice, noWinnerNotice, statusOf, winnerNotice } from './callNotices';
import { dingOrVoice, isNewNumber, voiceFile } from './numberCalls';

/**
 * Called with a state alone, it returns an empty effects list. Returning the very `state` object
 * received is how a rule says that nothing changed.
 */
const step = (state: GameState, ...effects: GameEffect[]): Step => ({ state, effects });

/**
 * The switch is read when the voice is asked for and travels with the effect. With the switch off,
 * the effect is still returned, carrying `enabled: false`.
 */
const voice = (state: GameState, url: string): GameEffect => ({
  type: 'voice',
  url,
  enabled: state.settings.robocallerVoice,
});

/**
 * Words and visibility are set together. Other rules hide the popup through `alertstatus` alone
 * and leave the old words in `alert`.
 */
const alerted = (state: GameState, alert: Said): GameState => ({
  ...state,
  alert,
  alertstatus: true,
});

/**
 * A payload that is null, text or otherwise not an object reads as an empty one, so a lookup such
 * as `p.status` gives undefined instead of throwing.
 */
const fields = (payload: unknown): JsonObject => (isObject(payload) ? payload : {});

/** Asks for the game's card; staff hold no card. */
function requestCard(state: GameState, gameno: number): Step {
  if (state.role === 'staff') return step(state);
  // The number goes into both the state and the effect, and `cardAnswer` compares the two. If two
  // games change quickly, requests 1 and 2 go out, and the late answer to 1 no longer matches
  // `cardRequest` 2.
  const request = state.cardRequest + 1;
  return step(
    { ...state, cardRequest: request, loading: true, carderror: false },
    { type: 'fetchCard', request, gameno, userId: state.user?.id },
  );
}

/**
 * Shared by both game change events. Only a `robocaller` of exactly 1 speaks, and a missing game
 * number is passed on as 0.
 */
function gameVoice(state: GameState, payload: unknown): GameEffect[] {
  const e = parseGameChange(payload);
  if (e.robocaller !== 1) return [];
  return [voice(state, voiceFile(e.voice, { kind: 'game', gameno: e.gameno ?? 0 }))];
}

type Handler = (state: GameState, payload: unknown) => Step;

/**
 * The Record type demands a handler for each received name, so a name added to RECEIVED_EVENTS
 * does not compile until it has a rule here. Payloads arrive unchecked, and each handler that uses
 * one parses it itself.
 */
const received: Record<ReceivedName, Handler> = {
  // Joining needs the user. When the connection comes first, the flag is left for `userLoaded`,
  // which then sends the join. A later reconnection finds the user and joins again at once.
  connect: (state) => {
    if (state.user) return step(state, { type: 'join', user: state.user });
    return step({ ...state, connectedBeforeUser: true });
  },
  // The connection comes back by itself; nothing is shown meanwhile.
  disconnect: (state) => step(state),
  numbers_: (state, payload) => {
    const e = parseNumbers(payload);
    const effects: GameEffect[] = [];
    // Newness is judged against the number still in `state`, before `next` replaces it. A repeated
    // message therefore makes no sound and no announcement, though its lists are still taken over
    // below.
    const fresh = isNewNumber(e.pre_drawnumber, state.drawnumber);
    if (fresh) {
      const { calledNumberNotice, robocallerVoice } = state.settings;
      const choice = dingOrVoice({ calledNumberNotice, robocallerVoice, robocaller: e.robocaller });
      if (choice === 'ding') effects.push({ type: 'sound', sound: 'ding' });
      else if (choice === 'voice')
        effects.push(
          voice(state, voiceFile(e.voice, { kind: 'number', drawnumber: e.drawnumber })),
        );
    }
    // `spoken` moves only with a new number, while the other fields follow the message even when
    // it repeats the last call.
    const next = {
      ...state,
      drawnumber: e.pre_drawnumber,
      lastdrawn: e.pre_lastdrawnumber,
      numbersdrawn: e.numbersdrawn,
      allnumbers: e.allnumbers,
      spoken: fresh ? e.pre_drawnumber : state.spoken,
    };
    if (fresh) effects.push({ type: 'announce', text: e.pre_drawnumber });
    return { state: next, effects };
  },
  changegameno_: (state, payload) => {
    const e = parseGameChange(payload);
    const gameno = e.gameno ?? 0;
    const shown = {
      ...state,
      gamecolor: e.color !== '' ? e.color : DEFAULT_GAME_COLOR,
      gameno,
      gameback: e.gameback,
    };
    const voices = gameVoice(state, payload);
    // The same number again, say 7 while 7 is on screen, refreshes colour and background and may
    // speak, but keeps the card, the calls and the notice. The comparison must use the old
    // `state`, since `shown` already holds the new number.
    if (gameno === state.gameno) return { state: shown, effects: voices };
    // A new game: the last game's numbers must not mark the new card, nor its calls be news.
    const fetched = requestCard(
      { ...shown, allnumbers: [], notice: undefined, callPending: false },
      gameno,
    );
    // For staff `requestCard` adds no effect, but the calls and the notice of the last game are
    // cleared all the same.
    return { state: fetched.state, effects: [...voices, ...fetched.effects] };
  },
  // Speaks only. The stored game number stays, so a following `changegameno_` with the new number
  // still counts as a new game and fetches the card.
  changegameno_robo_: (state, payload) => ({ state, effects: gameVoice(state, payload) }),
  // Starts a chain of timers. The voice, if any, comes after 2 seconds and the winning card gives
  // way to the picture `ag` after 5. `timerFired` then starts the 7 second timer that removes the
  // picture, about 12 seconds after the event.
  winner_: (state, payload) => {
    const e = parseWinner(payload);
    const effects: GameEffect[] = [];
    if (e.robocaller === 1)
      effects.push({
        type: 'startTimer',
        ms: WINNER_VOICE_MS,
        timer: { name: 'winnerVoice', voice: e.voice },
      });
    effects.push(
      { type: 'closeValidation' },
      { type: 'startTimer', ms: WINNING_CARD_MS, timer: { name: 'winningCard', ag: e.ag } },
    );
    // `winnerNotice` is given the state from before this step, so it still sees whether this
    // player's call was pending. The flag is cleared only in the result.
    const next = {
      ...state,
      alertstatus: false,
      pattern: e.pattern,
      winCard: true,
      videourl: e.url,
      notice: winnerNotice(state, payload),
      callPending: false,
    };
    return { state: next, effects };
  },
  nowinner_: (state, payload) => {
    const msg = parseText(payload, 'msg');
    if (state.role === 'player') {
      const notice = noWinnerNotice(state, payload, msg);
      // Without a notice the state stays whole, `callPending` included, so the player's call goes
      // on waiting for its verdict.
      const next = notice ? { ...state, notice, callPending: false } : state;
      return step(next, { type: 'staffError', msg });
    }
    const next = state.role === 'host' ? alerted(state, msg) : state;
    return step(next, { type: 'staffError', msg });
  },
  [TOLD_EVENTS.bingoCalled]: (state, payload) => {
    // Players are left out before the payload is looked at. An undefined result from
    // `callerNotice` also leaves the state as it was, with no `calledBy` effect.
    const heard = state.role === 'player' ? undefined : callerNotice(state, state.channel, payload);
    if (!heard) return step(state);
    const { name, cardnumber } = heard.call;
    return step(
      { ...state, notice: heard.notice },
      { type: 'calledBy', name, cardnumber: cardnumber ?? 0 },
    );
  },
  [TOLD_EVENTS.hostStatus]: (state, payload) => {
    const status = statusOf(state, state.channel, parseHostStatus(payload));
    // An undefined status keeps the last one shown instead of blanking it.
    return step(status ? { ...state, hostStatus: status } : state);
  },
  holdcardsfromstaff_: (state, payload) =>
    step(state.role === 'player' ? alerted(state, parseText(payload, 'message')) : state),
  // The message is shown in the popup for every role, and `robocaller` decides only whether it is
  // spoken too.
  sendmsgtoapp_: (state, payload) => {
    const speaks = isObject(payload) && num(payload.robocaller) === 1;
    const effects = speaks
      ? [voice(state, voiceFile(parseText(payload, 'voice'), { kind: 'staff' }))]
      : [];
    return { state: alerted(state, parseText(payload, 'message')), effects };
  },
  logoff_: (state, payload) => {
    // The notice names a user, and without this comparison one meant for somebody else would sign
    // this player off. Before the user is loaded it is ignored.
    if (!state.user || !numEq(parseLogoffNotice(payload).userId, state.user.id)) return step(state);
    return step(state, { type: 'signOff' });
  },
  joinrefused_: (state, payload) => {
    const refused = parseJoinRefused(payload);
    if (refused.channel !== state.channel) return step(state);
    const shown = alerted(state, serviceOr(refused.msg, 'hostlist.joinRefused'));
    // A final refusal ends the rejoin state. A passing one starts a timer whose firing sends
    // `join` again, so repeated refusals ask about every 5 seconds until a head count arrives.
    if (!refused.retry) return step({ ...shown, rejoining: false });
    return step(
      { ...shown, rejoining: true },
      { type: 'startTimer', ms: REJOIN_MS, timer: { name: 'rejoin' } },
    );
  },
  video_: (state, payload) => {
    const p = fields(payload);
    const status = num(p.status);
    // The address is replaced and the popup closed whatever the status. Status 1 opens and plays,
    // 2 only pauses with the video still open, and 3 closes it without touching `playpause`.
    let next: GameState = { ...state, videourl: parseText(p, 'url'), alertstatus: false };
    if (status === 1) next = { ...next, playpause: true, playVideo: true };
    else if (status === 2) next = { ...next, playpause: false };
    else if (status === 3) next = { ...next, playVideo: false };
    const effects: GameEffect[] = [];
    // Sound changes only when the message carries `mute` 1. With status 3 the stream comes back
    // only if the player's own switch has it heard, so with `streamHeard` false no effect is sent.
    if (num(p.mute) === 1) {
      if (status === 1) effects.push({ type: 'muteStream', muted: true });
      else if (status === 3 && state.settings.streamHeard)
        effects.push({ type: 'muteStream', muted: false });
    }
    return { state: next, effects };
  },
  // The host's play state shows nothing.
  play_status_: (state) => step(state),
  // `imageurl` and `showImage` are shared with `sendimage_` and the winner timers, so the latest
  // of them decides the picture.
  presentationon_: (state, payload) => {
    const p = fields(payload);
    return step({ ...state, showImage: shownStatus(p.status), imageurl: parseText(p, 'url') });
  },
  pattern_: (state, payload) => {
    const p = fields(payload);
    return step({ ...state, showPattern: shownStatus(p.status), patternurl: parseText(p, 'url') });
  },
  sendimage_: (state, payload) =>
    step({ ...state, imageurl: parseText(payload, 'url'), showImage: true }),
  onlinecount_: (state, payload) => {
    const onlinecount = isObject(payload) ? (num(payload.count) ?? 0) : 0;
    // A head count comes once the channel has admitted the player: a passing refusal is over.
    const admitted = state.rejoining ? { rejoining: false, alertstatus: false } : {};
    // `admitted` is spread last so that it overrides the old flags. Outside a rejoin it is empty,
    // and an open popup survives the head count.
    return step({ ...state, onlinecount, ...admitted });
  },
  sendchat_: (state, payload) => {
    const messages = withChatLine(state.messages, payload);
    // The same array back means the line changed nothing, and the state then keeps its identity
    // too.
    return step(messages === state.messages ? state : { ...state, messages });
  },
  [CHAT_REMOVED_EVENT]: (state, payload) => {
    const messages = withoutChatLine(state.messages, payload);
    return step(messages === state.messages ? state : { ...state, messages });
  },
};

/**
 * What a timer needs, such as `voice` or `ag`, comes back inside the timer itself and is not kept
 * in the state.
 */
function timerFired(state: GameState, timer: Timer): Step {
  switch (timer.name) {
    case 'callRest':
      return step({ ...state, calldis: false });
    case 'winnerVoice':
      // The switch is read when the timer fires, so a change made during the 2 seconds after the
      // win counts.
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
    case 'rejoin':
      return state.user ? step(state, { type: 'join', user: state.user }) : step(state);
  }
}

function pressCallBingo(state: GameState, time: string): Step {
  const effects: GameEffect[] = [];
  if (state.settings.bingoConfirmationSound) effects.push({ type: 'sound', sound: 'callbingo' });
  // Cell 12 is the middle of a 5 by 5 card counted from 0 (2 * 5 + 2), and its value is sent with
  // the call. Before a card has come the list is empty and nothing is sent.
  const centre = state.card[12];
  // The sound above is already in the effects, so a press that sends nothing can still be heard.
  if (!centre || !state.user || state.calldis) return { state, effects };
  effects.push(
    { type: 'emit', event: callBingo(state.channel, state.user, centre.value, time, state.answer) },
    { type: 'startTimer', ms: CALL_REST_MS, timer: { name: 'callRest' } },
  );
  // `calldis` ends with the 10 second timer, whereas `callPending` lasts until a verdict or a new
  // game clears it.
  return {
    state: { ...state, calldis: true, callPending: true, notice: { kind: 'sent' } },
    effects,
  };
}

function sendChatLine(state: GameState, msg: string, time: string): Step {
  // Only fully empty text is dropped here. A sent line is not added to `messages`; lines enter
  // that list through `sendchat_`.
  if (msg === '' || !state.user) return step(state);
  const { sess: session, badge } = state.settings;
  return step(state, {
    type: 'emit',
    event: sendChat({ channel: state.channel, user: state.user, msg, time, session, badge }),
  });
}

/**
 * The type admits any state key, so a new panel must name a boolean field: the `panel` event
 * writes `on` straight into it.
 */
const PANELS: Record<Panel, keyof GameState> = {
  alert: 'alertstatus',
  board: 'isshowall',
  chat: 'isChatShow',
  playerInfo: 'playerinfostatus',
};

/** The next state of the game screen after `event`, and what to do about it. */
export function gameReducer(state: GameState, event: GameEvent): Step {
  // Once closed, late timers, card answers and channel events change nothing and cause no effects.
  // No event reopens the state.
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
      // Sent only if a connection is already waiting. Otherwise the `connect` handler joins later,
      // so the first join goes out once whichever comes first.
      if (state.connectedBeforeUser) effects.push({ type: 'join', user: event.user });
      return { state: next, effects };
    }
    case 'answerLoaded':
      return step({ ...state, answer: event.answer });
    case 'settings': {
      // Compares value by value, so a new settings object with equal contents keeps the old state
      // object.
      const same = Object.entries(event.settings).every(
        ([key, value]) => state.settings[key as keyof GameSettings] === value,
      );
      return step(same ? state : { ...state, settings: event.settings });
    }
    case 'timer':
      return timerFired(state, event.timer);
    case 'cardAnswer':
      // Must come before the failure check, or an old request that failed would raise an error
      // over a newer one.
      if (event.request !== state.cardRequest) return step(state);
      if (!event.card) return step({ ...state, carderror: true });
      return step({ ...state, card: event.card, loading: false }, { type: 'rememberSession' });
    case 'retryCard':
      return requestCard(state, state.gameno);
    case 'callBingo':
      return pressCallBingo(state, event.time);
    case 'sendChat':
      return sendChatLine(state, event.msg, event.time);
    // Closing the video by hand restores the stream under the same switch as status 3 in `video_`,
    // but needs no `mute` flag.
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
      // Closing the notice leaves `callPending` alone, so a verdict can still be matched to the
      // call.
      return step({ ...state, notice: undefined });
    case 'declined':
      return step(state.role === 'player' ? state : alerted(state, event.msg));
    case 'close':
      return step({ ...state, closing: true });
  }
}
