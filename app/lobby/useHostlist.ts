import { useCallback, useEffect, useRef, useState } from 'react';
import {
  HostRecord,
  joinChannel,
  leaveChannel,
  logoff,
  parseHostRecord,
  parseJoinRefused,
  parseLogoffNotice,
  requestOnline,
  SentEvent,
  sendChat,
} from '../../protocol/events';
import { roleOf, StoredValue, UserRecord } from '../../protocol/user';
import { EventChannel } from '../service/EventChannel';
import { makeid } from '../service/makeid';
import { isUsableKey, markPresent, PresenceHandle } from '../service/presence';
import { isoTimeText } from '../service/timeTexts';
import { trustAnnounced } from '../service/trust';
import { TRUST_EVENTS } from '../../protocol/trust';
import { StreamPlayer, playSound } from '../shell/audio';
import { debugLog } from '../shell/debugLog';
import { sessionStore } from '../shell/session';
import { useSession } from '../shell/SessionContext';
import { useServiceConfig } from '../shell/ServiceConfig';
import { showPlain } from '../widgets/alerts';
import { admission, isReady, pinAccepted, wantedType } from './admission';
import { joinPin } from '../service/channelPins';
import { listedRows, mergeHost } from './hostRows';
import { TypeFlags } from './homeRules';
import { shouldSignOff } from '../shell/singleSignIn';
import { showConnection } from '../widgets/useConnected';
import { carryLines } from '../chat/carriedLines';
import { withChatLine, type ChatEntry } from '../chat/chatHistory';
import { usePinCheck } from './usePinCheck';
import { holdsCardIn, loadHeldCard } from '../service/heldCard';
import { en } from '../i18n/en';
import { t } from '../i18n/language';
import { STORED } from '../shell/storedKeys';

const readySound = require('../assets/sounds/ready.wav');

export const INVALID_PASSWORD = en.hostlist.invalidPassword;
export const NAME_THE_BAR = en.hostlist.nameTheBar;

export type Popup = 'pin' | 'bar' | 'notice' | undefined;

export interface HostlistProps {
  masterpin: string;
  _type: TypeFlags;
  setChannel: (channel: string, hostid: StoredValue, radio: string) => void;
  sethostSession: (session: string) => void;
  deleteJWT: () => void;
}

type Pending = Pick<
  HostRecord,
  'nickname' | 'gameno' | 'session' | 'radiolink' | 'pin' | 'hostid' | 'region'
>;

const NO_PENDING: Pending = {
  nickname: '',
  gameno: undefined,
  session: '',
  radiolink: '',
  pin: '',
  hostid: '',
  region: '',
};

/** The waiting room's join, with the PIN the service accepted for that channel. */
function waitingRoomJoin(channel: string, player: UserRecord) {
  return joinChannel(channel, 'app_pending', player, joinPin(channel));
}

/** The host list's state, its connection, its waiting room and its admission popups. */
export function useHostlist({
  masterpin,
  _type,
  setChannel,
  sethostSession,
  deleteJWT,
}: HostlistProps) {
  const base = useServiceConfig().apiBaseUrl;
  const [rand] = useState(() => makeid(5));
  const wanted = wantedType(_type);
  const { user } = useSession();
  const [hosts, setHosts] = useState<HostRecord[]>([]);
  const [waitingForHosts, setWaitingForHosts] = useState(true);
  const [popup, setPopup] = useState<Popup>(undefined);
  const [password, setPassword] = useState('');
  const [barName, setBarName] = useState('');
  const [error, setError] = useState('');
  const [waitingRoom, setWaitingRoom] = useState(false);
  /** The waiting room's chat is shown; closing it keeps the player in the room. */
  const [chatOpen, setChatOpen] = useState(false);
  const [waitedName, setWaitedName] = useState('');
  const [messages, setMessages] = useState<readonly ChatEntry[]>([]);
  const [refreshing] = useState(false);
  const [pendingRegion, setPendingRegion] = useState('');

  // Live values for the event handlers, which are registered once.
  const live = useRef({ user, waitingRoom, setChannel, deleteJWT });
  useEffect(() => {
    live.current = { user, waitingRoom, setChannel, deleteJWT };
  }, [user, waitingRoom, setChannel, deleteJWT]);
  const pending = useRef<Pending>(NO_PENDING);
  const userArrived = useRef<(player: UserRecord) => void>(() => {});
  const lnvl = useRef(false);
  const channel = useRef<EventChannel | undefined>(undefined);
  const presence = useRef<PresenceHandle | undefined>(undefined);
  const stream = useRef(new StreamPlayer());
  const waitedHost = useRef('');
  /** The lines said in the current waiting room, for the game that follows it. */
  const roomLines = useRef<readonly ChatEntry[]>([]);
  const emit = useCallback((event: SentEvent) => channel.current?.emit(event), []);
  const {
    checking: checkingPin,
    start: startPinCheck,
    answer: answerPinCheck,
    cancel: cancelPinCheck,
  } = usePinCheck(emit, setError, t('hostlist.invalidPassword'));
  const answerPin = useRef(answerPinCheck);
  useEffect(() => {
    answerPin.current = answerPinCheck;
  }, [answerPinCheck]);

  const join = useCallback(() => {
    const host = pending.current;
    carryLines(host.nickname, []);
    live.current.setChannel(host.nickname, host.hostid, host.radiolink);
  }, []);

  const leaveWaitingRoom = useCallback(() => {
    presence.current?.markOffline();
    presence.current = undefined;
    live.current.waitingRoom = false;
    setWaitingRoom(false);
    setChatOpen(false);
    stream.current.stop();
    if (waitedHost.current !== '') channel.current?.emit(leaveChannel(waitedHost.current));
    waitedHost.current = '';
  }, []);

  const enterWaitingRoom = useCallback(() => {
    const host = pending.current;
    const player = live.current.user;
    live.current.waitingRoom = true;
    setWaitingRoom(true);
    setChatOpen(true);
    waitedHost.current = host.nickname;
    setWaitedName(host.nickname);
    roomLines.current = [];
    if (player) {
      if (isUsableKey(host.nickname))
        presence.current = markPresent(host.nickname, player, 'waiting', 'android');
      else debugLog(`Presence: the channel name cannot be a database key; skipped`);
    }
    if (host.radiolink !== '') stream.current.play(host.radiolink);
    if (player) channel.current?.emit(waitingRoomJoin(host.nickname, player));
  }, []);

  useEffect(() => {
    const events = new EventChannel(base, 'websocket');
    channel.current = events;
    const hideConnection = showConnection(events);
    let connectedBeforeUser = false;
    userArrived.current = (player) => {
      if (connectedBeforeUser) announce(player);
      connectedBeforeUser = false;
    };
    const announce = (player: UserRecord) => {
      events.emit(requestOnline(player));
      events.emit(logoff(player.id, rand));
      // Toward a service that checks claims, a fresh connection (a new token) is a stranger
      // to the channel until it joins again.
      if (trustAnnounced() && live.current.waitingRoom && waitedHost.current !== '') {
        events.emit(waitingRoomJoin(waitedHost.current, player));
      }
    };
    events
      .on('connect', () => {
        const player = live.current.user;
        if (player) announce(player);
        else connectedBeforeUser = true;
      })
      .on(TRUST_EVENTS.pinChecked, (payload) => answerPin.current(payload))
      .on(TRUST_EVENTS.joinRefused, (payload) => {
        const refused = parseJoinRefused(payload);
        if (!live.current.waitingRoom || refused.channel !== waitedHost.current) return;
        leaveWaitingRoom();
        showPlain(refused.msg !== '' ? refused.msg : t('hostlist.joinRefused'));
      })
      .on('logoff_', (payload) => {
        const player = live.current.user;
        if (!player || !shouldSignOff(parseLogoffNotice(payload), player.id, rand)) return;
        showPlain(t('lobby.signedOffElsewhere'));
        live.current.deleteJWT();
      })
      .on('imonline_', (payload) => {
        const host = parseHostRecord(payload);
        if (!host || host.type !== wanted) return;
        setWaitingForHosts(false);
        if (isReady(host.status)) {
          playSound(readySound);
          if (live.current.waitingRoom && host.nickname === waitedHost.current) {
            const lines = roomLines.current;
            leaveWaitingRoom();
            carryLines(host.nickname, lines);
            live.current.setChannel(host.nickname, host.hostid, host.radiolink);
          }
        }
        const country = (live.current.user?.country ?? '').toLowerCase();
        setHosts((list) => mergeHost(list, host, country));
      })
      .on('sendchat_', (payload) => {
        if (live.current.waitingRoom) roomLines.current = withChatLine(roomLines.current, payload);
        setMessages((list) => withChatLine(list, payload));
      });
    events.open();
    const player = stream.current;
    return () => {
      if (live.current.waitingRoom) leaveWaitingRoom();
      player.stop();
      hideConnection();
      events.close();
      channel.current = undefined;
    };
  }, [base, rand, wanted, leaveWaitingRoom]);

  // A connection made before the record was read announces the player once it is.
  const userId = user?.id;
  useEffect(() => {
    if (live.current.user) userArrived.current(live.current.user);
  }, [userId]);

  const onRefresh = useCallback(() => {
    setHosts([]);
    const player = live.current.user;
    if (player) channel.current?.emit(requestOnline(player));
  }, []);

  const selectHost = useCallback(
    async (host: HostRecord) => {
      const [sess, held] = await Promise.all([sessionStore.loadSess(), loadHeldCard()]);
      sethostSession(host.session);
      pending.current = {
        ...NO_PENDING,
        nickname: host.nickname,
        radiolink: host.radiolink,
        gameno: host.gameno,
        session: host.session,
      };
      lnvl.current = false;
      // A service that checks PINs keeps them and says only whether the host asks for one.
      const choice = { ...host, haspin: trustAnnounced() ? host.haspin : undefined };
      const outcome = admission(roleOf(live.current.user), choice, sess, holdsCardIn(held, host));
      const withDetails = () => {
        pending.current = {
          ...pending.current,
          pin: host.pin,
          hostid: host.hostid,
          region: host.region,
        };
        setPendingRegion(host.region);
      };
      switch (outcome.kind) {
        case 'join':
          pending.current = { ...pending.current, hostid: host.hostid };
          join();
          return;
        case 'alert':
          showPlain(outcome.text);
          return;
        case 'pin':
          withDetails();
          setPassword('');
          setError('');
          cancelPinCheck();
          setPopup('pin');
          return;
        case 'bar':
          withDetails();
          lnvl.current = outcome.lnvl;
          setError('');
          setPopup('bar');
          return;
        case 'notice':
          pending.current = { ...pending.current, hostid: host.hostid };
          setPopup('notice');
      }
    },
    [join, sethostSession, cancelPinCheck],
  );

  const pinPassed = useCallback(() => {
    if (pending.current.region === 'linked-virtual') {
      setPopup('bar');
      return;
    }
    setPopup(undefined);
    void sessionStore.saveKey(STORED.barAnswer, '');
    join();
  }, [join]);

  const joinWithPin = useCallback(() => {
    if (trustAnnounced()) {
      startPinCheck(pending.current.nickname, password, pinPassed);
      return;
    }
    if (!pinAccepted(password, pending.current.pin, masterpin)) {
      setError(t('hostlist.invalidPassword'));
      return;
    }
    pinPassed();
  }, [password, masterpin, pinPassed, startPinCheck]);

  const closePopup = useCallback(() => {
    cancelPinCheck();
    setPopup(undefined);
  }, [cancelPinCheck]);

  const answerBar = useCallback(() => {
    if (barName === '') {
      setError(t('hostlist.nameTheBar'));
      return;
    }
    void sessionStore.saveKey(STORED.barAnswer, barName);
    if (lnvl.current) {
      setPopup('notice');
      return;
    }
    setPopup(undefined);
    join();
  }, [barName, join]);

  const joinWaitingRoom = useCallback(() => {
    setPopup(undefined);
    enterWaitingRoom();
  }, [enterWaitingRoom]);

  const send = useCallback((msg: string) => {
    const player = live.current.user;
    if (msg === '' || !player || waitedHost.current === '') return;
    channel.current?.emit(
      sendChat({
        channel: waitedHost.current,
        user: player,
        msg,
        time: isoTimeText(),
        session: pending.current.session,
      }),
    );
  }, []);

  const rows = listedRows(hosts, wanted);

  return {
    user,
    rows,
    staff: roleOf(user) !== 0,
    waitingForHosts,
    refreshing,
    popup,
    pendingRegion,
    password,
    setPassword,
    barName,
    setBarName,
    error,
    waitingRoom,
    waitedName,
    chatOpen,
    openChat: () => setChatOpen(true),
    closeChat: () => setChatOpen(false),
    messages,
    selectHost: (host: HostRecord) => void selectHost(host),
    onRefresh,
    joinWithPin,
    answerBar,
    joinWaitingRoom,
    closePopup,
    checkingPin,
    leaveWaitingRoom,
    send,
  };
}
