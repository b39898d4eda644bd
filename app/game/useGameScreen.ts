/*
 * Opens one GameConnection for the channel, copies the state it publishes into React state, and
 * returns that state with flags worked out from it and a fixed set of actions. Two paths feed the
 * connection: effects dispatch changes of user, settings and stream into it, and it pulls the
 * current props, user and token itself through a ref. React runs a component's effects in the
 * order they are declared, so the ref is refreshed first, the connection opened next, and the
 * dispatching effects then find it there on the first mount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SentEvent } from '../../protocol/events';
import { StoredValue } from '../../protocol/user';
import { isoTimeText, localTimeText } from '../service/timeTexts';
import { useSession } from '../shell/SessionContext';
import { PlayerSettings, useSettings } from '../shell/SettingsContext';
import { GameConnection } from './GameConnection';
import {
  GameEvent,
  GameSettings,
  initialGameState,
  mediaInCorner,
  patternShown,
  pictureShown,
} from './gameState';
import { useStaffTools } from './useStaffTools';
import { carriedLines } from '../chat/carriedLines';
import { useApi, useServices } from '../shell/AppServices';

export interface MainProps {
  channel: string;
  hostid: StoredValue;
  radio: string;
  sess: string;
  badge: number;
  deleteJWT: () => void;
}

// The waiting room's talk goes on in the game.
const startOf = (channel: string, settings: GameSettings) => ({
  ...initialGameState(channel, settings),
  messages: carriedLines(channel),
});

/**
 * Joins the two sources of the game's settings: the four switches come from the player's settings,
 * `sess` and `badge` from the props.
 */
const settingsOf = (p: MainProps, s: PlayerSettings): GameSettings => ({
  calledNumberNotice: s.calledNumberNotice,
  bingoConfirmationSound: s.bingoConfirmationSound,
  robocallerVoice: s.robocallerVoice,
  streamHeard: s.streamHeard,
  sess: p.sess,
  badge: p.badge,
});

/** Binds the game screen's connection to React: its state to draw and its inputs to call. */
export function useGameScreen(props: MainProps) {
  const api = useApi();
  const { channel } = props;
  const settings = useSettings();
  // The function form builds the starting state once, at the first render. The connection builds
  // its own from the same `startOf` when it opens.
  const [state, setState] = useState(() => startOf(channel, settingsOf(props, settings)));
  const connection = useRef<GameConnection | undefined>(undefined);
  // Reads the ref at the call, so this one function serves whichever connection is open; with none
  // open it does nothing and gives undefined.
  const emit = useCallback((event: SentEvent) => connection.current?.emit(event), []);
  const staff = useStaffTools(channel, emit);

  const { user, token } = useSession();
  const { pins, announcements, realtime } = useServices();

  // The latest inputs, for the connection made once per channel.
  const latest = useRef({ props, settings, staff, user, token });
  // Has no dependency list, so it runs after each render. It must stay above the connection's
  // effect: when the channel changes, that effect reads the new props from here.
  useEffect(() => {
    latest.current = { props, settings, staff, user, token };
  });

  useEffect(() => {
    const opened = new GameConnection({
      api,
      pins,
      told: announcements.told,
      realtime,
      initial: startOf(channel, settingsOf(latest.current.props, latest.current.settings)),
      // Asked through the ref, so a renewed token or a changed switch reaches the open connection
      // without reopening it. Values captured from the render that opened it would go stale.
      inputs: () => {
        const { props: now, settings: chosen, user: player, token: proof } = latest.current;
        return { ...now, streamHeard: chosen.streamHeard, user: player, token: proof };
      },
      onState: setState,
      onStaff: (effect) => {
        const tools = latest.current.staff;
        if (effect.type === 'closeValidation') tools.closeValidation();
        else if (effect.type === 'calledBy') tools.fillCaller(effect.name, effect.cardnumber);
        else tools.setErr(effect.msg);
      },
    });
    connection.current = opened;
    opened.open();
    // Runs on unmount and before a changed dependency opens the next connection, so the old one is
    // closed first. Clearing the ref turns calls made after unmount into no-ops.
    return () => {
      opened.close();
      connection.current = undefined;
    };
  }, [api, pins, announcements, realtime, channel]);

  // The record as the session holds it: read once, replaced by a profile edit.
  useEffect(() => {
    // Without a user nothing is sent.
    if (user) connection.current?.dispatch({ type: 'userLoaded', user });
  }, [user]);

  const { sess, badge } = props;
  const { calledNumberNotice, bingoConfirmationSound, robocallerVoice, streamHeard } = settings;
  // The fields are listed one by one because a new settings object holding equal values should not
  // dispatch again.
  useEffect(() => {
    connection.current?.dispatch({
      type: 'settings',
      settings: {
        calledNumberNotice,
        bingoConfirmationSound,
        robocallerVoice,
        streamHeard,
        sess,
        badge,
      },
    });
  }, [calledNumberNotice, bingoConfirmationSound, robocallerVoice, streamHeard, sess, badge]);

  // The stream follows the switch.
  useEffect(() => {
    connection.current?.followRadio(streamHeard);
  }, [streamHeard]);

  // A choice made before this screen opened is already in effect.
  const { streamStored } = settings;
  // Keeps the choice found at the first render. The comparison is by identity: a newly stored
  // object is reported even when its `heard` equals the old one, while the object present at
  // opening is not.
  const streamOnOpen = useRef(streamStored);
  useEffect(() => {
    if (streamStored && streamStored !== streamOnOpen.current) {
      connection.current?.radioStored(streamStored.heard);
    }
  }, [streamStored]);

  // The same functions at every redraw, so that the parts given them redraw only for their own state.
  const actions = useMemo(() => {
    // Looks up the connection at each call, which is what lets the memo have no dependencies. An
    // action called while no connection is open is dropped.
    const dispatch = (event: GameEvent) => connection.current?.dispatch(event);
    return {
      retryCard: () => dispatch({ type: 'retryCard' }),
      setAlertStatus: () => dispatch({ type: 'panel', panel: 'alert', on: false }),
      showAll: () => dispatch({ type: 'panel', panel: 'board', on: true }),
      hideAll: () => dispatch({ type: 'panel', panel: 'board', on: false }),
      showChat: () => dispatch({ type: 'panel', panel: 'chat', on: true }),
      setIschatShow: () => dispatch({ type: 'panel', panel: 'chat', on: false }),
      showPlayerInfo: () => dispatch({ type: 'panel', panel: 'playerInfo', on: true }),
      setPlayerInfoStatus: () => dispatch({ type: 'panel', panel: 'playerInfo', on: false }),
      // The clock is read at the press and travels inside the event, as it does for a chat line.
      callBingo: () => dispatch({ type: 'callBingo', time: localTimeText() }),
      setPlayVideo: (on: boolean) => dispatch({ type: 'setPlayVideo', on }),
      send: (msg: string) => dispatch({ type: 'sendChat', msg, time: isoTimeText() }),
      dismissNotice: () => dispatch({ type: 'dismissNotice' }),
      dismissMessage: () => dispatch({ type: 'dismissMessage' }),
    };
  }, []);

  // Later keys win over earlier ones, so a state field sharing a name with an entry below the
  // spread would be hidden by it.
  return {
    ...state,
    /** Staff and host commands go on the screen's own channel. */
    emit,
    pictureShown: pictureShown(state),
    patternShown: patternShown(state),
    inCorner: mediaInCorner(state),
    staff,
    settings,
    ...actions,
  };
}
