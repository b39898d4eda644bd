// What the game screen's rules share: the step they give back and the few states and effects
// that several events lead to.
import { parseGameChange } from '../../protocol/received';
import { isObject, JsonObject } from '../../protocol/values';
import { Said } from '../i18n/said';
import { GameEffect, GameState, HostMessage, MESSAGE_MS, Step } from './gameState';
import { voiceFile } from './numberCalls';

export const step = (state: GameState, ...effects: GameEffect[]): Step => ({ state, effects });

export const voice = (state: GameState, url: string): GameEffect => ({
  type: 'voice',
  url,
  enabled: state.settings.robocallerVoice,
});

export const alerted = (state: GameState, alert: Said): GameState => ({
  ...state,
  alert,
  alertstatus: true,
});

/** A message banner, announced; a plain message goes by itself after a while. */
export function withMessage(state: GameState, kind: HostMessage['kind'], text: string): Step {
  if (text === '') return step(state);
  const id = state.messageCount + 1;
  const next = { ...state, message: { kind, text, id }, messageCount: id };
  const effects: GameEffect[] = [{ type: 'announce', text }];
  if (kind === 'message')
    effects.push({ type: 'startTimer', ms: MESSAGE_MS, timer: { name: 'messageGone', id } });
  return { state: next, effects };
}

export const fields = (payload: unknown): JsonObject => (isObject(payload) ? payload : {});

/** Asks for the game's card; staff hold no card. */
export function requestCard(state: GameState, gameno: number): Step {
  if (state.role === 'staff') return step(state);
  const request = state.cardRequest + 1;
  return step(
    { ...state, cardRequest: request, loading: true, carderror: false },
    { type: 'fetchCard', request, gameno, userId: state.user?.id },
  );
}

export function gameVoice(state: GameState, payload: unknown): GameEffect[] {
  const e = parseGameChange(payload);
  if (e.robocaller !== 1) return [];
  return [voice(state, voiceFile(e.voice, { kind: 'game', gameno: e.gameno ?? 0 }))];
}
