// Steps of the game screen's reducer for its table tests: fixtures, a runner and a clock.
import { CardCell } from '../../protocol/http';
import { parseUserRecord, UserRecord } from '../../protocol/user';
import { gameReducer } from '../game/gameReducer';
import {
  GameEffect,
  GameEvent,
  GameSettings,
  GameState,
  initialGameState,
  ReceivedName,
} from '../game/gameState';

export const CHANNEL = 'Auntie Pearl';
export const SETTINGS: GameSettings = {
  calledNumberNotice: true,
  bingoConfirmationSound: false,
  robocallerVoice: false,
  streamHeard: true,
  sess: 'S-1',
  badge: 20,
};
export const CARD: CardCell[] = Array.from({ length: 25 }, (_, i) => ({
  key: i,
  value: 90000 + i,
}));

export const user = (isstaff: unknown = 0, id: unknown = 7): UserRecord =>
  parseUserRecord({ id, firstname: 'Ada', lastname: 'Park', isstaff })!;

export const receive = (name: ReceivedName, payload?: unknown): GameEvent => ({
  type: 'received',
  name,
  payload,
});

/** Feeds the events in order; the effects of all of them, in order. */
export function run(from: GameState, ...events: GameEvent[]) {
  let state = from;
  const effects: GameEffect[] = [];
  for (const event of events) {
    const next = gameReducer(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

export const fresh = (settings: Partial<GameSettings> = {}) =>
  initialGameState(CHANNEL, { ...SETTINGS, ...settings });

/** A signed-in screen with a card for game 1. */
export function playing(role: unknown = 0, settings: Partial<GameSettings> = {}): GameState {
  return run(
    fresh(settings),
    { type: 'userLoaded', user: user(role) },
    receive('changegameno_', { gameno: 1 }),
    { type: 'cardAnswer', request: 1, card: CARD },
  ).state;
}

/**
 * The screen's own clock: timers the reducer starts come back as events when their time is
 * reached, in the order they are due.
 */
export function clocked(start: GameState) {
  let now = 0;
  let state = start;
  const due: { at: number; event: GameEvent }[] = [];
  const effects: GameEffect[] = [];
  const feed = (event: GameEvent) => {
    const next = gameReducer(state, event);
    state = next.state;
    for (const effect of next.effects) {
      if (effect.type === 'startTimer')
        due.push({ at: now + effect.ms, event: { type: 'timer', timer: effect.timer } });
      else effects.push(effect);
    }
  };
  return {
    feed,
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        due.sort((a, b) => a.at - b.at);
        if (!due[0] || due[0].at > until) break;
        const next = due.shift()!;
        now = next.at;
        feed(next.event);
      }
      now = until;
    },
    get state() {
      return state;
    },
    /** The effects since the last call. */
    take: () => effects.splice(0),
  };
}

export const emitted = (effects: GameEffect[]) =>
  effects.flatMap((e) => (e.type === 'emit' ? [e.event.name] : []));
