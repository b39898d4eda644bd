import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SentEvent } from '../../protocol/events';
import { StoredValue } from '../../protocol/user';
import { isoTimeText, localTimeText } from '../service/timeTexts';
import { useSession } from '../shell/SessionContext';
import { useServiceConfig } from '../shell/ServiceConfig';
import { GameConnection } from './GameConnection';
import { GameEvent, GameSettings, initialGameState, patternShown, pictureShown } from './gameState';
import { useStaffTools } from './useStaffTools';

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
  /** The stream switch's choice once stored; a new object for every choice. */
  radioStored?: { heard: boolean };
}

const settingsOf = (p: MainProps): GameSettings => ({
  mute: p.mute,
  mute4: p.mute4,
  mute5: p.mute5,
  radiomute: p.radiomute,
  sess: p.sess,
  badge: p.badge,
});

/** Binds the game screen's connection to React: its state to draw and its inputs to call. */
export function useGameScreen(props: MainProps) {
  const base = useServiceConfig().apiBaseUrl;
  const { channel } = props;
  const [state, setState] = useState(() => initialGameState(channel, settingsOf(props)));
  const connection = useRef<GameConnection | undefined>(undefined);
  const emit = useCallback((event: SentEvent) => connection.current?.emit(event), []);
  const staff = useStaffTools(channel, emit);

  const { user } = useSession();

  // The latest inputs, for the connection made once per channel.
  const latest = useRef({ props, staff, user });
  useEffect(() => {
    latest.current = { props, staff, user };
  });

  useEffect(() => {
    const opened = new GameConnection({
      base,
      initial: initialGameState(channel, settingsOf(latest.current.props)),
      inputs: () => ({ ...latest.current.props, user: latest.current.user }),
      onState: setState,
      onStaff: (effect) => {
        if (effect.type === 'closeValidation') latest.current.staff.closeValidation();
        else latest.current.staff.setErr(effect.msg);
      },
    });
    connection.current = opened;
    opened.open();
    return () => {
      opened.close();
      connection.current = undefined;
    };
  }, [base, channel]);

  // The record as the session holds it: read once, replaced by a profile edit.
  useEffect(() => {
    if (user) connection.current?.dispatch({ type: 'userLoaded', user });
  }, [user]);

  const { mute, mute4, mute5, radiomute, sess, badge } = props;
  useEffect(() => {
    connection.current?.dispatch({
      type: 'settings',
      settings: { mute, mute4, mute5, radiomute, sess, badge },
    });
  }, [mute, mute4, mute5, radiomute, sess, badge]);

  // The stream follows the switch.
  useEffect(() => {
    connection.current?.followRadio(radiomute);
  }, [radiomute]);

  // A choice made before this screen opened is already in effect.
  const { radioStored } = props;
  const radioOnOpen = useRef(radioStored);
  useEffect(() => {
    if (radioStored && radioStored !== radioOnOpen.current) {
      connection.current?.radioStored(radioStored.heard);
    }
  }, [radioStored]);

  // The same functions at every redraw, so that the parts given them redraw only for their own state.
  const actions = useMemo(() => {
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
      callBingo: () => dispatch({ type: 'callBingo', time: localTimeText() }),
      setPlayVideo: (on: boolean) => dispatch({ type: 'setPlayVideo', on }),
      send: (msg: string) => dispatch({ type: 'sendChat', msg, time: isoTimeText() }),
    };
  }, []);

  return {
    ...state,
    pictureShown: pictureShown(state),
    patternShown: patternShown(state),
    staff,
    ...actions,
  };
}
