// Steps of the host list's reducer for its table tests: fixtures and a runner.
import { HostRecord, parseHostRecord } from '../../protocol/received';
import { parseUserRecord, UserRecord } from '../../protocol/user';
import { lobbyReducer } from '../lobby/lobbyReducer';
import {
  initialLobbyState,
  LobbyEffect,
  LobbyEvent,
  LobbyEventName,
  LobbyState,
} from '../lobby/lobbyState';

export const RAND = 'r4nd0';
/** The wanted type of an at-home game. */
export const AT_HOME = 1;

export const player = (isstaff: unknown = 0, country = 'USA'): UserRecord =>
  parseUserRecord({ id: 7, firstname: 'Ada', lastname: 'Park', city: 'Austin', country, isstaff })!;

/** An online at-home host of the USA, no PIN, no game under way, as `imonline_` sends it. */
export const hostPayload = (fields: Record<string, unknown> = {}) => ({
  nickname: 'Auntie Pearl',
  type: AT_HOME,
  status: 'Game 1',
  gameno: 1,
  drawn: 0,
  online: 1,
  pin: '',
  hostid: 12,
  radiolink: '',
  region: '',
  session: 'S-9',
  rco: 'usa',
  ...fields,
});

export const host = (fields: Record<string, unknown> = {}): HostRecord =>
  parseHostRecord(hostPayload(fields))!;

export const receive = (name: LobbyEventName, payload?: unknown): LobbyEvent => ({
  type: 'received',
  name,
  payload,
});

export const chosen = (
  fields: Record<string, unknown> = {},
  sess: string | undefined = undefined,
): LobbyEvent => ({ type: 'hostChosen', host: host(fields), sess, holdsCard: false });

/** Feeds the events in order; the effects of all of them, in order. */
export function run(from: LobbyState, ...events: LobbyEvent[]) {
  let state = from;
  const effects: LobbyEffect[] = [];
  for (const event of events) {
    const next = lobbyReducer(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

export const fresh = () => initialLobbyState(AT_HOME, RAND);

/** A connected list with its signed-in player, before any host answered. */
export const listening = (user = player()) =>
  run(fresh(), { type: 'userLoaded', user }, receive('connect')).state;

/** The player in the waiting room of the default host, game 2 under way. */
export const waiting = (from = listening()) =>
  run(from, chosen({ gameno: 2, drawn: 6 }), { type: 'joinWaitingRoom' }).state;

/** The effects' types, with the events sent named by their wire names. */
export const kinds = (effects: LobbyEffect[]) =>
  effects.map((e) => (e.type === 'emit' ? `emit ${e.event.name}` : e.type));
