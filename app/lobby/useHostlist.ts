import { useEffect, useMemo, useRef, useState } from 'react';
import { ownAvatar } from './hostAvatar';
import { HostRecord } from '../../protocol/received';
import { roleOf, StoredValue } from '../../protocol/user';
import { makeid } from '../service/makeid';
import { isoTimeText } from '../service/timeTexts';
import { useTexts } from '../i18n/language';
import { saidText } from '../i18n/said';
import { useSession } from '../shell/SessionContext';
import { showPlain } from '../widgets/alerts';
import { wantedType } from './admission';
import { listedRows } from './hostRows';
import { TypeFlags } from './homeRules';
import { LobbyConnection } from './LobbyConnection';
import { initialLobbyState, LobbyEvent } from './lobbyState';
import { useApi, useServices } from '../shell/AppServices';

export interface HostlistProps {
  masterpin: string;
  _type: TypeFlags;
  setChannel: (channel: string, hostid: StoredValue, radio: string) => void;
  sethostSession: (session: string) => void;
  deleteJWT: () => void;
  /** A host a join link named: chosen as a tap on its row would, once it is listed. */
  joinNickname?: string;
  /** The join link's host was chosen, or is not listed in time. */
  joinTaken?: () => void;
}

/** How long a join link's host may take to appear in the list. */
export const JOIN_LIST_WAIT_MS = 15_000;

/** Binds the host list's connection to React: its state to draw and its inputs to call. */
export function useHostlist(props: HostlistProps) {
  const api = useApi();
  const { t } = useTexts();
  const wanted = wantedType(props._type);
  const [rand] = useState(() => makeid(5));
  const [state, setState] = useState(() => initialLobbyState(wanted, rand));
  const connection = useRef<LobbyConnection | undefined>(undefined);
  const { user } = useSession();
  const { pins, realtime } = useServices();

  // The latest inputs, for the connection made once per kind of game.
  const latest = useRef({ props, user });
  useEffect(() => {
    latest.current = { props, user };
  });

  useEffect(() => {
    const opened = new LobbyConnection({
      api,
      pins,
      realtime,
      initial: initialLobbyState(wanted, rand),
      inputs: () => ({ ...latest.current.props, user: latest.current.user }),
      onState: setState,
    });
    connection.current = opened;
    opened.open();
    return () => {
      opened.close();
      connection.current = undefined;
    };
  }, [api, pins, realtime, wanted, rand]);

  // The record as the session holds it: read once, replaced by a profile edit.
  useEffect(() => {
    if (user) connection.current?.dispatch({ type: 'userLoaded', user });
  }, [user]);

  // The same functions at every redraw, so that the parts given them redraw only for their own state.
  const actions = useMemo(() => {
    const dispatch = (event: LobbyEvent) => connection.current?.dispatch(event);
    return {
      selectHost: (host: HostRecord) => void connection.current?.chooseHost(host),
      onRefresh: () => dispatch({ type: 'refresh' }),
      setPassword: (text: string) => dispatch({ type: 'typePassword', text }),
      setBarName: (text: string) => dispatch({ type: 'typeBarName', text }),
      joinWithPin: () =>
        dispatch({ type: 'joinWithPin', masterpin: latest.current.props.masterpin }),
      answerBar: () => dispatch({ type: 'answerBar' }),
      closePopup: () => dispatch({ type: 'closePopup' }),
      joinWaitingRoom: () => dispatch({ type: 'joinWaitingRoom' }),
      leaveWaitingRoom: () => dispatch({ type: 'leaveWaitingRoom' }),
      openChat: () => dispatch({ type: 'chat', open: true }),
      closeChat: () => dispatch({ type: 'chat', open: false }),
      send: (msg: string) => dispatch({ type: 'sendChat', msg, time: isoTimeText() }),
    };
  }, []);

  const rows = listedRows(state.hosts, wanted);
  const joinTo = props.joinNickname;
  const joinRow = joinTo === undefined ? undefined : rows.find((row) => row.nickname === joinTo);
  const chosenFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!joinRow || chosenFor.current === joinRow.nickname) return;
    chosenFor.current = joinRow.nickname;
    latest.current.props.joinTaken?.();
    actions.selectHost(joinRow);
  }, [joinRow, actions]);
  useEffect(() => {
    if (joinTo === undefined) return;
    const timer = setTimeout(() => {
      if (chosenFor.current === joinTo) return;
      showPlain(t('join.notListed', { nickname: joinTo }));
      latest.current.props.joinTaken?.();
    }, JOIN_LIST_WAIT_MS);
    return () => clearTimeout(timer);
  }, [joinTo, t]);

  return {
    user,
    rows,
    avatarOf: (host: HostRecord) => ownAvatar(state.avatarOwners, host),
    staff: roleOf(user) !== 0,
    waitingForHosts: state.waitingForHosts,
    popup: state.popup,
    pendingRegion: state.pending.region,
    password: state.password,
    barName: state.barName,
    error: saidText(state.error, t),
    checkingPin: state.pinCheck !== undefined,
    waitingRoom: state.waitingRoom,
    waitedName: state.waitedHost,
    chatOpen: state.chatOpen,
    messages: state.messages,
    ...actions,
  };
}
