// What each event the channel sends does to the game screen: the next state and the effects.
import { withChatLine, withoutChatLine } from '../chat/chatHistory';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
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
import { isObject, num, numEq } from '../../protocol/values';
import { serviceOr } from '../i18n/said';
import {
  DEFAULT_GAME_COLOR,
  GameEffect,
  GameState,
  ReceivedName,
  REJOIN_MS,
  Step,
  WINNING_CARD_MS,
  WINNER_VOICE_MS,
} from './gameState';
import {
  callerNotice,
  noWinnerNotice,
  ownCallNotice,
  statusOf,
  waitingFor,
  winnerNotice,
} from './callNotices';
import { dingOrVoice, isNewNumber, voiceFile } from './numberCalls';
import { alerted, fields, gameVoice, requestCard, step, voice, withMessage } from './reducerSteps';

/**
 * Effects are returned as data and not carried out here, and the given state is copied rather than
 * changed. The payload is unknown because it comes off the wire, so handlers that use it parse it
 * first.
 */
type Handler = (state: GameState, payload: unknown) => Step;

/**
 * The Record type makes the compiler demand a handler for every received name. Two keys are
 * computed from protocol constants, so those names are defined in one place.
 */
export const received: Record<ReceivedName, Handler> = {
  // The connection and the stored user can arrive in either order, and a join needs both. When the
  // connection is first, the flag records it so that the join can follow once the user is known.
  connect: (state) => {
    if (state.user) return step(state, { type: 'join', user: state.user });
    return step({ ...state, connectedBeforeUser: true });
  },
  // The connection comes back by itself; nothing is shown meanwhile.
  disconnect: (state) => step(state),
  numbers_: (state, payload) => {
    const e = parseNumbers(payload);
    const effects: GameEffect[] = [];
    // Compared with the number shown before this event, so it has to be worked out from the old
    // state. With "B 11" on screen, a repeated "B 11" updates the fields below but makes no sound
    // and no announcement, while "B 12" does both if the settings allow the sound.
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
    // The list of numbers is replaced, not appended to, so the card follows whatever list the
    // latest event carries.
    const next = {
      ...state,
      drawnumber: e.pre_drawnumber,
      lastdrawn: e.pre_lastdrawnumber,
      numbersdrawn: e.numbersdrawn,
      allnumbers: e.allnumbers,
      spoken: fresh ? e.pre_drawnumber : state.spoken,
    };
    // Announced whatever the sound settings say, in addition to a ding or a voice.
    if (fresh) effects.push({ type: 'announce', text: e.pre_drawnumber });
    return { state: next, effects };
  },
  changegameno_: (state, payload) => {
    const e = parseGameChange(payload);
    // An event without a game number counts as game 0.
    const gameno = e.gameno ?? 0;
    const shown = {
      ...state,
      gamecolor: e.color !== '' ? e.color : DEFAULT_GAME_COLOR,
      gameno,
      gameback: e.gameback,
    };
    const voices = gameVoice(state, payload);
    // The same game sent again only changes the colour and background and may speak. Fetching the
    // card here would also wipe the called numbers in the middle of a game.
    if (gameno === state.gameno) return { state: shown, effects: voices };
    // A new game: the last game's numbers must not mark the new card, nor its calls be news.
    const fetched = requestCard(
      { ...shown, allnumbers: [], notice: undefined, callPending: false, gameWon: false },
      gameno,
    );
    return { state: fetched.state, effects: [...voices, ...fetched.effects] };
  },
  // Speaks the game's announcement without touching the card, the number or the colours.
  changegameno_robo_: (state, payload) => ({ state, effects: gameVoice(state, payload) }),
  winner_: (state, payload) => {
    const e = parseWinner(payload);
    const effects: GameEffect[] = [];
    // The voice waits for a timer, and its base address travels inside that timer because the
    // state does not keep it.
    if (e.robocaller === 1)
      effects.push({
        type: 'startTimer',
        ms: WINNER_VOICE_MS,
        timer: { name: 'winnerVoice', voice: e.voice },
      });
    // The validation view closes at once, while the winning card follows after its own delay, with
    // ag carried in the timer until then.
    effects.push(
      { type: 'closeValidation' },
      { type: 'startTimer', ms: WINNING_CARD_MS, timer: { name: 'winningCard', ag: e.ag } },
    );
    // Any open popup gives way to the win. The notice is worked out from the state as it was
    // before, and a pending call is settled because this game is won.
    const next = {
      ...state,
      alertstatus: false,
      pattern: e.pattern,
      winCard: true,
      videourl: e.url,
      notice: winnerNotice(state, payload),
      callPending: false,
      gameWon: true,
    };
    return { state: next, effects };
  },
  // Every role passes the words on as a staffError effect; the roles differ in the state. A player
  // gets a notice, the host a popup, and staff no change.
  nowinner_: (state, payload) => {
    const msg = parseText(payload, 'msg');
    if (state.role === 'player') {
      const notice = noWinnerNotice(state, payload, msg);
      // Without a notice for this player the state stays as it is, so a call still pending is not
      // cleared by an event that gave nothing to show.
      const next = notice ? { ...state, notice, callPending: false } : state;
      return step(next, { type: 'staffError', msg });
    }
    const next = state.role === 'host' ? alerted(state, msg) : state;
    return step(next, { type: 'staffError', msg });
  },
  [TOLD_EVENTS.bingoCalled]: (state, payload) => {
    // Players are left out before the payload is looked at. For staff and the host, callerNotice
    // may still return nothing, and then the event has no effect.
    const heard = state.role === 'player' ? undefined : callerNotice(state, state.channel, payload);
    if (!heard) return step(state);
    const { name, cardnumber } = heard.call;
    // The notice goes into the state, and the caller's name and card go out as an effect; a
    // missing card number becomes 0.
    return step(
      { ...state, notice: heard.notice },
      { type: 'calledBy', name, cardnumber: cardnumber ?? 0 },
    );
  },
  [TOLD_EVENTS.hostStatus]: (state, payload) => {
    const status = statusOf(state, state.channel, parseHostStatus(payload));
    // Without a usable status the last one is kept.
    if (!status) return step(state);
    const shown = { ...state, hostStatus: status };
    // The game is over: a call of the player's in it is no news while the next one is awaited.
    const ended = waitingFor(state.gameno, status) !== undefined && ownCallNotice(state.notice);
    // The notice is dropped only when the status says a next game is awaited and the notice is
    // about the player's own call; other notices stay.
    return step(ended ? { ...shown, notice: undefined, callPending: false } : shown);
  },
  // Only players are asked to hold their cards, so staff and the host see nothing.
  holdcardsfromstaff_: (state, payload) =>
    state.role === 'player'
      ? withMessage(state, 'hold', parseText(payload, 'message'))
      : step(state),
  // The voice depends on the host's flag alone here; the player's switch goes along in the effect.
  // A payload that is no object never speaks.
  sendmsgtoapp_: (state, payload) => {
    const speaks = isObject(payload) && num(payload.robocaller) === 1;
    const spoken = speaks
      ? [voice(state, voiceFile(parseText(payload, 'voice'), { kind: 'staff' }))]
      : [];
    // Staff see their own message go by as everyone does, never as a popup to close.
    const shown = withMessage(state, 'message', parseText(payload, 'message'));
    return { state: shown.state, effects: [...spoken, ...shown.effects] };
  },
  logoff_: (state, payload) => {
    // The check for a user comes first because its id is read next. Ids compare by value, so "7"
    // signs off user 7.
    if (!state.user || !numEq(parseLogoffNotice(payload).userId, state.user.id)) return step(state);
    return step(state, { type: 'signOff' });
  },
  joinrefused_: (state, payload) => {
    const refused = parseJoinRefused(payload);
    // A refusal for a channel this screen is not on must neither alert nor start a timer.
    if (refused.channel !== state.channel) return step(state);
    const shown = alerted(state, serviceOr(refused.msg, 'hostlist.joinRefused'));
    // A final refusal clears the rejoining flag, so that a head count arriving later does not
    // close its popup. With a retry the flag stays set until the player is admitted or finally
    // refused.
    if (!refused.retry) return step({ ...shown, rejoining: false });
    return step(
      { ...shown, rejoining: true },
      { type: 'startTimer', ms: REJOIN_MS, timer: { name: 'rejoin' } },
    );
  },
  video_: (state, payload) => {
    const p = fields(payload);
    const status = num(p.status);
    // The address is taken from every video event, also from a pause or a stop, and an open popup
    // is closed even for a status that matches none of the cases below.
    let next: GameState = { ...state, videourl: parseText(p, 'url'), alertstatus: false };
    if (status === 1) next = { ...next, playpause: true, playVideo: true };
    else if (status === 2) next = { ...next, playpause: false };
    else if (status === 3) next = { ...next, playVideo: false };
    const effects: GameEffect[] = [];
    // Without the mute flag the stream is left alone. Starting mutes it; stopping brings it back
    // only if the player has it switched on, and pausing does neither.
    if (num(p.mute) === 1) {
      if (status === 1) effects.push({ type: 'muteStream', muted: true });
      else if (status === 3 && state.settings.streamHeard)
        effects.push({ type: 'muteStream', muted: false });
    }
    return { state: next, effects };
  },
  // The host's play state shows nothing.
  play_status_: (state) => step(state),
  presentationon_: (state, payload) => {
    const p = fields(payload);
    // Turning the picture off still stores the address that came with it.
    return step({ ...state, showImage: shownStatus(p.status), imageurl: parseText(p, 'url') });
  },
  pattern_: (state, payload) => {
    const p = fields(payload);
    return step({ ...state, showPattern: shownStatus(p.status), patternurl: parseText(p, 'url') });
  },
  // This event has no status to read: an image sent is shown.
  sendimage_: (state, payload) =>
    step({ ...state, imageurl: parseText(payload, 'url'), showImage: true }),
  onlinecount_: (state, payload) => {
    // A count that cannot be read is shown as 0, yet the event still ends a pending rejoin.
    const onlinecount = isObject(payload) ? (num(payload.count) ?? 0) : 0;
    // A head count comes once the channel has admitted the player: a passing refusal is over.
    const admitted = state.rejoining ? { rejoining: false, alertstatus: false } : {};
    return step({ ...state, onlinecount, ...admitted });
  },
  sendchat_: (state, payload) => {
    // The history function returns the same list when the payload is no chat line. Comparing by
    // identity then keeps the old state object, so nothing looks changed.
    const messages = withChatLine(state.messages, payload);
    return step(messages === state.messages ? state : { ...state, messages });
  },
  [CHAT_REMOVED_EVENT]: (state, payload) => {
    // Removal follows the same rule: if no line was taken out, the list and the state stay the
    // same objects.
    const messages = withoutChatLine(state.messages, payload);
    return step(messages === state.messages ? state : { ...state, messages });
  },
};
