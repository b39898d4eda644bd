// The host list's rules: the list, the admission popups and the waiting room. Each event gives
// the next state and the effects, as data, that the connection carries out.
import { withChatLine, withoutChatLine } from '../chat/chatHistory';
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { leaveChannel, logoff, requestOnline, sendChat, checkPin } from '../../protocol/events';
import {
  HostRecord,
  parseHostRecord,
  parseJoinRefused,
  parseLogoffNotice,
  parsePinChecked,
} from '../../protocol/received';
import { TRUST_EVENTS } from '../../protocol/trust';
import { roleOf, UserRecord } from '../../protocol/user';
import { serviceOr } from '../i18n/said';
import { shouldSignOff } from '../shell/singleSignIn';
import { admission, isReady, pinAccepted } from './admission';
import { mergeHost } from './hostRows';
import {
  LINKED_VIRTUAL,
  LobbyEffect,
  LobbyEvent,
  LobbyEventName,
  LobbyState,
  LobbyStep,
  NO_PENDING,
  PIN_ANSWER_MS,
} from './lobbyState';

/**
 * Called with the state it was given and no effects, this is how a handler says that nothing
 * happened: the caller gets the same object back.
 */
const step = (state: LobbyState, ...effects: LobbyEffect[]): LobbyStep => ({ state, effects });

/** Runs `then` on the state `first` left, the effects of both in order. */
function andThen(first: LobbyStep, then: (state: LobbyState) => LobbyStep): LobbyStep {
  // The second step must see the first one's state, not the original. Leaving a room and then
  // joining gives markOffline, stopStream, leave_channel, join, in that order.
  const next = then(first.state);
  return { state: next.state, effects: [...first.effects, ...next.effects] };
}

/**
 * Runs for each connection once a record is there. The logoff is aimed at the player's other
 * screens: state.rand goes with it so that this screen recognises its own notice when it comes
 * back as logoff_.
 */
function announce(state: LobbyState, user: UserRecord): LobbyEffect[] {
  const effects: LobbyEffect[] = [
    { type: 'emit', event: requestOnline(user) },
    { type: 'emit', event: logoff(user.id, state.rand) },
  ];
  // Toward a service that checks claims, a fresh connection (a new token) is a stranger to
  // the channel until it joins again.
  if (state.trusted && state.waitingRoom && state.waitedHost !== '')
    effects.push({ type: 'joinRoom', channel: state.waitedHost, user });
  return effects;
}

/** Into the pending host's game, the waiting room's talk left behind. */
function joinPending(state: LobbyState): LobbyStep {
  // hostid must already be in pending. hostChosen fills it in for each outcome except the alert,
  // after which nothing leads here.
  const { nickname, hostid, radiolink } = state.pending;
  return step(state, { type: 'join', channel: nickname, hostid, radio: radiolink, lines: [] });
}

/**
 * Moves the pending host into waitedHost, the name that later messages are matched against.
 * Without a record the room still opens, but nobody is marked or joined. roomLines starts empty so
 * that talk from an earlier room is not handed to this host's game; messages keeps the whole
 * history.
 */
function enterWaitingRoom(state: LobbyState): LobbyStep {
  const host = state.pending;
  const { user } = state;
  const effects: LobbyEffect[] = [];
  if (user) effects.push({ type: 'markPresent', channel: host.nickname, user });
  if (host.radiolink !== '') effects.push({ type: 'playStream', url: host.radiolink });
  if (user) effects.push({ type: 'joinRoom', channel: host.nickname, user });
  const next = {
    ...state,
    waitingRoom: true,
    chatOpen: true,
    waitedHost: host.nickname,
    roomLines: [],
  };
  return { state: next, effects };
}

/**
 * markOffline and stopStream are asked for even if no stream was playing. Clearing waitedHost
 * means that a second call sends no second leave_channel. roomLines is left alone here and emptied
 * on the next entry.
 */
function leaveWaitingRoom(state: LobbyState): LobbyStep {
  const effects: LobbyEffect[] = [{ type: 'markOffline' }, { type: 'stopStream' }];
  if (state.waitedHost !== '')
    effects.push({ type: 'emit', event: leaveChannel(state.waitedHost) });
  const next = { ...state, waitingRoom: false, chatOpen: false, waitedHost: '' };
  return { state: next, effects };
}

/**
 * Dropping the check is enough to cancel it, since a late verdict or timer is compared with
 * pinCheck and finds nothing. The counter pinChecks stays, so the next check still gets a new
 * number.
 */
const pinCancelled = (state: LobbyState): LobbyState =>
  state.pinCheck ? { ...state, pinCheck: undefined } : state;

/**
 * Both ways of checking a PIN end here. A LINKED_VIRTUAL host still needs the bar's name, so the
 * bar prompt replaces the PIN popup and saving waits for answerBar; for other hosts an empty
 * answer is saved and the join follows.
 */
function pinPassed(state: LobbyState): LobbyStep {
  if (state.pending.region === LINKED_VIRTUAL) return step({ ...state, popup: 'bar' });
  return andThen(
    step({ ...state, popup: undefined }, { type: 'saveAnswer', answer: '' }),
    joinPending,
  );
}

function startPinCheck(state: LobbyState): LobbyStep {
  // One check at a time: a second press while one is open must not start another timer or send
  // another checkpin.
  if (state.pinCheck) return step(state);
  // Numbers are not reused, as pinChecks outlives the check itself. If check 1 times out and the
  // player tries again, the new one is 2, and a timer carrying 1 no longer matches.
  const id = state.pinChecks + 1;
  const channel = state.pending.nickname;
  const pin = state.password;
  return step(
    { ...state, error: '', pinCheck: { id, channel, pin }, pinChecks: id },
    { type: 'startTimer', ms: PIN_ANSWER_MS, timer: { name: 'pinAnswer', id } },
    { type: 'emit', event: checkPin(channel, pin) },
  );
}

function joinWithPin(state: LobbyState, masterpin: string): LobbyStep {
  // Toward a service that checks PINs nothing is compared here; the flow goes on when pinChecked
  // or the timer arrives. Otherwise the typed text is judged at once against the host's PIN and
  // the master PIN.
  if (state.trusted) return startPinCheck(state);
  if (!pinAccepted(state.password, state.pending.pin, masterpin))
    return step({ ...state, error: { key: 'hostlist.invalidPassword' } });
  return pinPassed(state);
}

function answerBar(state: LobbyState): LobbyStep {
  if (state.barName === '') return step({ ...state, error: { key: 'hostlist.nameTheBar' } });
  const saved: LobbyEffect = { type: 'saveAnswer', answer: state.barName };
  // lnvl records that admission also wants the notice shown for this host. The answer is saved
  // first, and the join is left to the waiting room that the notice leads to.
  if (state.lnvl) return step({ ...state, popup: 'notice' }, saved);
  return andThen(step({ ...state, popup: undefined }, saved), joinPending);
}

/**
 * Stores the choice as pending, then turns admission's outcome into a join, an alert or a popup.
 * Later steps such as joinWithPin, answerBar and joinWaitingRoom get no host of their own and read
 * pending instead.
 */
function hostChosen(
  state: LobbyState,
  host: HostRecord,
  sess: string | undefined,
  holdsCard: boolean,
): LobbyStep {
  const chosen: LobbyEffect = { type: 'hostSession', session: host.session };
  const { nickname, radiolink, gameno, session } = host;
  // Starting from NO_PENDING wipes the previous choice, so an old region of LINKED_VIRTUAL cannot
  // steer pinPassed for a new host. Fields are then added in layers: base lacks hostid, pending
  // has it, and detailed adds the pin and region.
  const base = { ...state, pending: { ...NO_PENDING, nickname, radiolink, gameno, session } };
  const pending = { ...base.pending, hostid: host.hostid };
  const detailed = { ...pending, pin: host.pin, region: host.region };
  // A service that checks PINs keeps them and says only whether the host asks for one.
  const choice = { ...host, haspin: state.trusted ? host.haspin : undefined };
  const outcome = admission(roleOf(state.user), choice, sess, holdsCard);
  switch (outcome.kind) {
    case 'join':
      return andThen(step({ ...base, pending, lnvl: false }, chosen), joinPending);
    case 'alert':
      return step({ ...base, lnvl: false }, chosen, { type: 'alert', text: outcome.text });
    case 'pin': {
      // A check still open for the previous host has to go, or startPinCheck would take the first
      // press for this host as a repeat and ignore it. The old password and error are cleared for
      // the same reason.
      const next = { ...pinCancelled(base), pending: detailed, lnvl: false };
      return step({ ...next, password: '', error: '', popup: 'pin' }, chosen);
    }
    case 'bar':
      // The only branch that can set lnvl; the others reset it, so answerBar acts on the latest
      // choice.
      return step(
        { ...base, pending: detailed, lnvl: outcome.lnvl, error: '', popup: 'bar' },
        chosen,
      );
    case 'notice':
      return step({ ...base, pending, lnvl: false, popup: 'notice' }, chosen);
  }
}

type Handler = (state: LobbyState, payload: unknown) => LobbyStep;

/**
 * The Record type makes the compiler demand a handler for each name in LobbyEventName. Payloads
 * come in as unknown, so each handler that uses one parses it before relying on a field.
 */
const received: Record<LobbyEventName, Handler> = {
  connect: (state) => {
    if (state.user) return step(state, ...announce(state, state.user));
    return step({ ...state, connectedBeforeUser: true });
  },
  imonline_: (state, payload) => {
    const host = parseHostRecord(payload);
    // A host of another kind returns before the spinner is cleared, so only a host of the wanted
    // kind ends the wait.
    if (!host || host.type !== state.wanted) return step(state);
    let next: LobbyStep = step({ ...state, waitingForHosts: false });
    if (isReady(host.status)) {
      next = { ...next, effects: [{ type: 'readySound' }] };
      if (state.waitingRoom && host.nickname === state.waitedHost) {
        const lines = state.roomLines;
        // Leaving comes first because it reads waitedHost and sends leave_channel for the same
        // channel the join then names. The room's talk travels along in lines.
        next = andThen(andThen(next, leaveWaitingRoom), (left) =>
          step(left, {
            type: 'join',
            channel: host.nickname,
            hostid: host.hostid,
            radio: host.radiolink,
            lines,
          }),
        );
      }
    }
    const country = (state.user?.country ?? '').toLowerCase();
    // Merges into next.state rather than state; otherwise the cleared spinner and the room just
    // left would be undone. Without a record the country is ''.
    const hosts = mergeHost(next.state.hosts, host, country);
    return { state: { ...next.state, hosts }, effects: next.effects };
  },
  sendchat_: (state, payload) => {
    const messages = withChatLine(state.messages, payload);
    // withChatLine hands back the same list when the payload adds nothing, so comparing references
    // is enough to spot an ignored message.
    if (messages === state.messages) return step(state);
    const roomLines = state.waitingRoom ? withChatLine(state.roomLines, payload) : state.roomLines;
    return step({ ...state, messages, roomLines });
  },
  [CHAT_REMOVED_EVENT]: (state, payload) => {
    const messages = withoutChatLine(state.messages, payload);
    // The line is taken out of the room's talk as well, so a removed line is not carried into the
    // game by a later join.
    const roomLines = withoutChatLine(state.roomLines, payload);
    if (messages === state.messages && roomLines === state.roomLines) return step(state);
    return step({ ...state, messages, roomLines });
  },
  logoff_: (state, payload) => {
    const { user } = state;
    if (!user || !shouldSignOff(parseLogoffNotice(payload), user.id, state.rand))
      return step(state);
    return step(state, { type: 'signOff' });
  },
  [TRUST_EVENTS.pinChecked]: (state, payload) => {
    const verdict = parsePinChecked(payload);
    const check = state.pinCheck;
    // No open check means that the popup was closed, the time ran out or a verdict was already
    // taken; in each case a late one changes nothing.
    if (!check || verdict.channel !== check.channel) return step(state);
    const cancelled = pinCancelled(state);
    if (!verdict.ok)
      return step({ ...cancelled, error: serviceOr(verdict.msg, 'hostlist.invalidPassword') });
    // Uses the PIN stored with the check, because the password field may have been edited while
    // the verdict was on its way.
    return andThen(
      step(cancelled, { type: 'rememberPin', channel: check.channel, pin: check.pin }),
      pinPassed,
    );
  },
  [TRUST_EVENTS.joinRefused]: (state, payload) => {
    const refused = parseJoinRefused(payload);
    if (!state.waitingRoom || refused.channel !== state.waitedHost) return step(state);
    const left = leaveWaitingRoom(state);
    const told: LobbyEffect = {
      type: 'alert',
      text: serviceOr(refused.msg, 'hostlist.joinRefused'),
    };
    return { state: left.state, effects: [...left.effects, told] };
  },
};

function sendChatLine(state: LobbyState, msg: string, time: string): LobbyStep {
  const { user, waitedHost: channel } = state;
  // Outside a room waitedHost is '', so this also stops lines that have no channel to go to.
  if (msg === '' || !user || channel === '') return step(state);
  const session = state.pending.session;
  return step(state, { type: 'emit', event: sendChat({ channel, user, msg, time, session }) });
}

/** The next state of the host list after `event`, and what to do about it. */
export function lobbyReducer(state: LobbyState, event: LobbyEvent): LobbyStep {
  // Nothing in the reducer sets closing back to false, so from then on each event returns the same
  // state and no effects.
  if (state.closing) return step(state);
  switch (event.type) {
    case 'received':
      return received[event.name](state, event.payload);
    case 'userLoaded': {
      if (state.user === event.user) return step(state);
      // The flag is cleared with the first record, so that one early connection leads to one
      // announcement.
      const next = { ...state, user: event.user, connectedBeforeUser: false };
      // A connection made before the record was read announces the player once it is.
      if (state.user || !state.connectedBeforeUser) return step(next);
      return step(next, ...announce(next, event.user));
    }
    case 'trusted':
      return step(state.trusted === event.on ? state : { ...state, trusted: event.on });
    case 'refresh': {
      // The list is emptied at once and fills again as imonline_ messages arrive. Without a record
      // nothing is asked.
      const next = { ...state, hosts: [] };
      return state.user
        ? step(next, { type: 'emit', event: requestOnline(state.user) })
        : step(next);
    }
    case 'hostChosen':
      return hostChosen(state, event.host, event.sess, event.holdsCard);
    case 'typePassword':
      return step({ ...state, password: event.text });
    case 'typeBarName':
      return step({ ...state, barName: event.text });
    case 'joinWithPin':
      return joinWithPin(state, event.masterpin);
    case 'answerBar':
      return answerBar(state);
    case 'closePopup':
      return step({ ...pinCancelled(state), popup: undefined });
    case 'joinWaitingRoom':
      return enterWaitingRoom({ ...state, popup: undefined });
    case 'leaveWaitingRoom':
      return leaveWaitingRoom(state);
    case 'chat':
      return step(state.chatOpen === event.open ? state : { ...state, chatOpen: event.open });
    case 'sendChat':
      return sendChatLine(state, event.msg, event.time);
    case 'timer': {
      // With no check open, the left side is undefined and equals no timer number, so a timer that
      // fires after a verdict is ignored.
      if (state.pinCheck?.id !== event.timer.id) return step(state);
      return step({ ...state, pinCheck: undefined, error: { key: 'hostlist.noPinAnswer' } });
    }
    case 'close': {
      // closing is set before the room is left, so the state that comes back already refuses
      // further events while the effects of leaving are still returned.
      const closed = { ...state, closing: true };
      return state.waitingRoom ? leaveWaitingRoom(closed) : step(closed);
    }
  }
}
