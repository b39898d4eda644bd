// A game's pattern in the player's language: the protocol's names are the host's English.
import type { TFunction } from 'i18next';
import { patternOf } from '../../protocol/patterns';

const KEYS: Record<string, 'regular' | 'fourCorners' | 'cPattern' | 'plusSign' | 'blackout'> = {
  Regular: 'regular',
  'Four Corners': 'fourCorners',
  'C Pattern': 'cPattern',
  'Plus Sign': 'plusSign',
  Blackout: 'blackout',
};

/** A game's pattern name alone, in the player's language; empty for no game. */
export function patternLabel(t: TFunction, gameno: number | undefined): string {
  if (gameno === undefined || !Number.isInteger(gameno) || gameno < 1) return '';
  return t(`patterns.${KEYS[patternOf(gameno).name] ?? 'regular'}`);
}

export function patternWords(t: TFunction, gameno: number): { title: string; wins: string } {
  const key = KEYS[patternOf(gameno).name] ?? 'regular';
  return {
    title: t('patterns.title', { gameno, name: t(`patterns.${key}`) }),
    wins: t(`patterns.${key}Wins`),
  };
}
