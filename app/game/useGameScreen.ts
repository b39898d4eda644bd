import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';
import {
  callBingo as callBingoEvent,
  joinChannel,
  leaveChannel,
  parseGameChange,
  parseJoinRefused,
  parseLogoffNotice,
  parseNumbers,
  parseText,
  parseWinner,
  SentEvent,
  sendChat,
  shownStatus,
  WinCell,
} from '../../protocol/events';
import { CardCell } from '../../protocol/http';
import { TRUST_EVENTS } from '../../protocol/trust';
import { roleOf, StoredValue, UserRecord } from '../../protocol/user';
import { isObject, num, numEq } from '../../protocol/values';
import { getCard } from '../service/api';
import { EventChannel } from '../service/EventChannel';
import { markPresent, PresenceHandle } from '../service/presence';
import { isoTimeText, localTimeText } from '../service/timeTexts';
import { gameStreamPlayer, playSound } from '../shell/audio';
import { sessionStore } from '../shell/session';
import { useServiceConfig } from '../shell/ServiceConfig';
import { showPlain } from '../widgets/alerts';
import { JOIN_REFUSED } from '../lobby/admission';
import { joinPin } from '../lobby/channelPins';
import { SIGN_OFF_TEXT } from '../lobby/singleSignIn';
import { GameHandle } from '../lobby/usePreferences';
import { dingOrVoice, getRndInteger, isNewNumber, voiceFile } from './numberCalls';
import { useStaffTools } from './useStaffTools';
import { voicePlayer } from './voicePlayer';

const dingSound = require('../assets/sounds/ding.wav');
const callbingoSound = require('../assets/sounds/callbingo.wav');

export const CALL_REST_MS = 10000;
export const WINNING_CARD_MS = 5000;
export const WINNER_PICTURE_MS = 7000;
export const WINNER_VOICE_MS = 2000;

export interface MainProps {
  channel: string;
  hostid: StoredValue;
  radio: string;
  sess: string;
  jwt: string;
  badge: number;
  hexcolor: string;
  mute: boolean;
  mute2: boolean;
  mute3: boolean;
  mute4: boolean;
  mute5: boolean;
  radiomute: boolean;
  deleteJWT: () => void;
  onRef: (handle: GameHandle | undefined) => void;
}

/** The game screen's state, connection, stream, presence and timers. */
export function useGameScreen(props: MainProps) {
  const base = useServiceConfig().apiBaseUrl;
  const { channel } = props;
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  const [drawnumber, setDrawnumber] = useState('');
  const [lastdrawn, setLastdrawn] = useState('');
  const [numbersdrawn, setNumbersdrawn] = useState('');
  const [allnumbers, setAllnumbers] = useState<number[]>([]);
  const [gameno, setGameno] = useState(0);
  const [gamecolor, setGamecolor] = useState('#1f487c');
  const [gameback, setGameback] = useState('');
  const [card, setCard] = useState<CardCell[]>([]);
  const [loading, setLoading] = useState(true);
  const [carderror, setCarderror] = useState(false);
  const [calldis, setCalldis] = useState(false);
  const [winCard, setWinCard] = useState(false);
  const [pattern, setPattern] = useState<WinCell[]>([]);
  const [showImage, setShowImage] = useState(false);
  const [imageurl, setImageurl] = useState('');
  const [showPattern, setShowPattern] = useState(false);
  const [patternurl, setPatternurl] = useState('');
  const [playVideo, setPlayVideoState] = useState(false);
  const [playpause, setPlaypause] = useState(false);
  const [videourl, setVideourl] = useState('');
  const [alertstatus, setAlertstatus] = useState(false);
  const [alert, setAlert] = useState('');
  const [isshowall, setIsshowall] = useState(false);
  const [isChatShow, setIsChatShow] = useState(false);
  const [messages, setMessages] = useState<unknown[]>([]);
  const [onlinecount, setOnlinecount] = useState(0);
  const [playerinfostatus, setPlayerinfostatus] = useState(false);
  const channelRef = useRef<EventChannel | undefined>(undefined);
  const emit = useCallback((event: SentEvent) => channelRef.current?.emit(event), []);
  const staff = useStaffTools(channel, emit);

  // The latest inputs and values, for handlers registered once.
  const live = useRef({ props, user, drawnumber, gameno, card, playVideo, staff });
  useEffect(() => {
    live.current = { ...live.current, props, user, drawnumber, gameno, card, playVideo, staff };
  });
  const closing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const answer = useRef('');
  const cardRequest = useRef(0);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!closing.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const playVoice = useCallback((url: string) => {
    voicePlayer().play(url, live.current.props.mute5);
  }, []);

  const requestCard = useCallback(
    async (game: number) => {
      const player = live.current.user;
      if (roleOf(player) === 1) return;
      const mine = ++cardRequest.current;
      setLoading(true);
      setCarderror(false);
      const { props: p } = live.current;
      const answerCard = await getCard(base, {
        gameno: game,
        userId: player?.id,
        hostid: p.hostid,
        session: p.sess,
        token: p.jwt,
      });
      if (closing.current || mine !== cardRequest.current) return;
      if (answerCard.ok) {
        setCard(answerCard.card);
        live.current.card = answerCard.card;
        setLoading(false);
        void sessionStore.saveKey('sess', p.sess);
      } else {
        setCarderror(true);
      }
    },
    [base],
  );

  const restartStream = useCallback(() => {
    const stream = gameStreamPlayer();
    const link = live.current.props.radio;
    if (link === '') {
      stream.stop();
      return;
    }
    stream.play(link);
    stream.setMuted(!live.current.props.radiomute);
  }, []);

  useEffect(() => {
    closing.current = false;
    // Toward a service that checks claims, the handshake's token tells a staff or host
    // account's commands from a player's.
    const events = new EventChannel(base, 'default');
    channelRef.current = events;
    let presence: PresenceHandle | undefined;
    let connectedBeforeUser = false;
    const join = (player: UserRecord) =>
      events.emit(joinChannel(channel, 'app', player, joinPin(channel)));

    void sessionStore.loadAnswer().then((value) => {
      if (value !== undefined) answer.current = value;
    });
    live.current.props.onRef({
      toggleModal: (silence: boolean) => {
        if (!silence) restartStream();
        gameStreamPlayer().setMuted(silence);
      },
    });
    void sessionStore.loadUser().then((record) => {
      if (closing.current || !record) return;
      live.current.user = record;
      setUser(record);
      presence = markPresent(channel, record, 'online', Platform.OS === 'ios' ? 'ios' : 'android');
      if (connectedBeforeUser) join(record);
    });

    const handlers: Record<string, (payload: unknown) => void> = {
      connect: () => {
        const player = live.current.user;
        if (player) join(player);
        else connectedBeforeUser = true;
      },
      numbers_: (payload) => {
        const e = parseNumbers(payload);
        if (isNewNumber(e.pre_drawnumber, live.current.drawnumber)) {
          const { mute, mute5 } = live.current.props;
          const choice = dingOrVoice({ mute, mute5, robocaller: e.robocaller });
          if (choice === 'ding') playSound(dingSound);
          else if (choice === 'voice')
            playVoice(voiceFile(e.voice, { kind: 'number', drawnumber: e.drawnumber }));
        }
        live.current.drawnumber = e.pre_drawnumber;
        setDrawnumber(e.pre_drawnumber);
        setLastdrawn(e.pre_lastdrawnumber);
        setNumbersdrawn(e.numbersdrawn);
        setAllnumbers(e.allnumbers);
      },
      changegameno_: (payload) => {
        const e = parseGameChange(payload);
        if (e.robocaller === 1)
          playVoice(voiceFile(e.voice, { kind: 'game', gameno: e.gameno ?? 0 }));
        const next = e.gameno ?? 0;
        if (next !== live.current.gameno) {
          // A new game: the last game's numbers must not mark the new card.
          setAllnumbers([]);
          void requestCard(next);
        }
        live.current.gameno = next;
        setGamecolor(e.color !== '' ? e.color : '#1f487c');
        setGameno(next);
        setGameback(e.gameback);
      },
      changegameno_robo_: (payload) => {
        const e = parseGameChange(payload);
        if (e.robocaller === 1)
          playVoice(voiceFile(e.voice, { kind: 'game', gameno: e.gameno ?? 0 }));
      },
      winner_: (payload) => {
        const e = parseWinner(payload);
        if (e.robocaller === 1) {
          later(WINNER_VOICE_MS, () =>
            playVoice(voiceFile(e.voice, { kind: 'winner', n: getRndInteger(1, 10) })),
          );
        }
        setAlertstatus(false);
        live.current.staff.closeValidation();
        setPattern(e.pattern);
        setWinCard(true);
        setVideourl(e.url);
        later(WINNING_CARD_MS, () => {
          setWinCard(false);
          setImageurl(e.ag);
          setShowImage(true);
          later(WINNER_PICTURE_MS, () => {
            setImageurl('');
            setShowImage(false);
          });
        });
      },
      nowinner_: (payload) => {
        const msg = parseText(payload, 'msg');
        live.current.staff.setErr(msg);
        if (roleOf(live.current.user) === 2) {
          setAlert(msg);
          setAlertstatus(true);
        }
      },
      holdcardsfromstaff_: (payload) => {
        if (roleOf(live.current.user) !== 0) return;
        setAlert(parseText(payload, 'message'));
        setAlertstatus(true);
      },
      sendmsgtoapp_: (payload) => {
        if (isObject(payload) && num(payload.robocaller) === 1) {
          playVoice(voiceFile(parseText(payload, 'voice'), { kind: 'staff' }));
        }
        setAlert(parseText(payload, 'message'));
        setAlertstatus(true);
      },
      logoff_: (payload) => {
        const player = live.current.user;
        if (!player || !numEq(parseLogoffNotice(payload).userId, player.id)) return;
        showPlain(SIGN_OFF_TEXT);
        live.current.props.deleteJWT();
      },
      [TRUST_EVENTS.joinRefused]: (payload) => {
        const refused = parseJoinRefused(payload);
        if (refused.channel !== channel) return;
        setAlert(refused.msg !== '' ? refused.msg : JOIN_REFUSED);
        setAlertstatus(true);
      },
      video_: (payload) => {
        const p = isObject(payload) ? payload : {};
        setVideourl(parseText(p, 'url'));
        setAlertstatus(false);
        const status = num(p.status);
        if (status === 1) {
          setPlaypause(true);
          setPlayVideoState(true);
        } else if (status === 2) setPlaypause(false);
        else if (status === 3) setPlayVideoState(false);
        if (num(p.mute) === 1) {
          if (status === 1) gameStreamPlayer().setMuted(true);
          else if (status === 3 && live.current.props.radiomute) gameStreamPlayer().setMuted(false);
        }
      },
      presentationon_: (payload) => {
        const p = isObject(payload) ? payload : {};
        setShowImage(shownStatus(p.status));
        setImageurl(parseText(p, 'url'));
      },
      pattern_: (payload) => {
        const p = isObject(payload) ? payload : {};
        setShowPattern(shownStatus(p.status));
        setPatternurl(parseText(p, 'url'));
      },
      sendimage_: (payload) => {
        setImageurl(parseText(payload, 'url'));
        setShowImage(true);
      },
      onlinecount_: (payload) => setOnlinecount(isObject(payload) ? (num(payload.count) ?? 0) : 0),
      sendchat_: (payload) => setMessages((list) => [...list, payload]),
    };
    for (const [name, handler] of Object.entries(handlers)) {
      events.on(name, (payload) => {
        if (!closing.current) handler(payload);
      });
    }
    events.open();
    restartStream();
    const appState = AppState.addEventListener('change', () => restartStream());
    const pending = timers.current;

    return () => {
      closing.current = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      presence?.markOffline();
      gameStreamPlayer().stop();
      live.current.props.onRef(undefined);
      events.emit(leaveChannel(channel));
      events.close();
      channelRef.current = undefined;
      appState.remove();
    };
  }, [base, channel, later, playVoice, requestCard, restartStream]);

  // The stream follows the switch and a new link.
  useEffect(() => {
    gameStreamPlayer().setMuted(!props.radiomute);
  }, [props.radiomute]);

  const callBingo = useCallback(() => {
    if (live.current.props.mute4) playSound(callbingoSound, 0.5);
    const centre = live.current.card[12];
    const player = live.current.user;
    if (!centre || !player || calldis) return;
    channelRef.current?.emit(
      callBingoEvent(channel, player, centre.value, localTimeText(), answer.current),
    );
    setCalldis(true);
    later(CALL_REST_MS, () => setCalldis(false));
  }, [calldis, channel, later]);

  const setPlayVideo = useCallback((on: boolean) => {
    if (!on && live.current.props.radiomute) gameStreamPlayer().setMuted(false);
    setPlayVideoState(on);
    setPlaypause(on);
  }, []);

  const send = useCallback(
    (msg: string) => {
      const player = live.current.user;
      if (msg === '' || !player) return;
      channelRef.current?.emit(
        sendChat({
          channel,
          user: player,
          msg,
          time: isoTimeText(),
          session: live.current.props.sess,
          badge: live.current.props.badge,
        }),
      );
    },
    [channel],
  );

  // The same functions at every redraw, so that the parts given them redraw only for their own state.
  const actions = useMemo(
    () => ({
      retryCard: () => void requestCard(live.current.gameno),
      setAlertStatus: () => setAlertstatus(false),
      showAll: () => setIsshowall(true),
      hideAll: () => setIsshowall(false),
      showChat: () => setIsChatShow(true),
      setIschatShow: () => setIsChatShow(false),
      showPlayerInfo: () => setPlayerinfostatus(true),
      setPlayerInfoStatus: () => setPlayerinfostatus(false),
    }),
    [requestCard],
  );

  return {
    user,
    role: roleOf(user),
    drawnumber,
    lastdrawn,
    numbersdrawn,
    allnumbers,
    gameno,
    gamecolor,
    gameback,
    card,
    loading,
    carderror,
    calldis,
    winCard,
    pattern,
    showImage,
    imageurl,
    showPattern,
    patternurl,
    playVideo,
    playpause,
    videourl,
    alertstatus,
    alert,
    isshowall,
    isChatShow,
    messages,
    onlinecount,
    playerinfostatus,
    staff,
    ...actions,
    callBingo,
    setPlayVideo,
    send,
  };
}
