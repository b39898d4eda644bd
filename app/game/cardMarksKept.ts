// The player's marks, kept on the phone so that a reload or a restart mid-game finds them
// again: one entry per host, for the game and card it was made on, a few hosts at most.
import { CardCell } from '../../protocol/http';
import { CARD_CELLS, CENTRE } from '../../protocol/patterns';
import { asFields, field, list, num, parseJson, text } from '../../protocol/values';
import { sessionStore } from '../shell/session';
import { STORED } from '../shell/storedKeys';

/** Hosts whose latest marks are kept; the oldest goes first. */
export const KEPT_HOSTS = 5;

export interface KeptMarks {
  channel: string;
  gameno: number;
  /** The card's numbers in order: marks belong to this card only. */
  card: string;
  /** Marked positions, the centre left out. */
  marked: number[];
}

export function cardSignature(card: readonly CardCell[]): string {
  return card
    .slice(0, CARD_CELLS)
    .map((cell) => text(cell.value))
    .join(',');
}

const isPosition = (p: number | undefined): p is number =>
  p !== undefined && Number.isInteger(p) && p >= 0 && p < CARD_CELLS && p !== CENTRE;

/** Whatever is stored: anything unreadable counts as nothing kept. */
export function parseKept(stored: string | null | undefined): KeptMarks[] {
  const kept: KeptMarks[] = [];
  for (const entry of list(stored ? parseJson(stored) : undefined)) {
    const fields = asFields(entry);
    if (!fields) continue;
    const channel = field(fields, 'channel');
    const card = field(fields, 'card');
    const gameno = num(field(fields, 'gameno'));
    if (typeof channel !== 'string' || typeof card !== 'string' || gameno === undefined) continue;
    const marked = list(field(fields, 'marked')).map(num).filter(isPosition);
    kept.push({ channel, gameno, card, marked: [...new Set(marked)].sort((a, b) => a - b) });
  }
  return kept.slice(0, KEPT_HOSTS);
}

/** The kept marks for this host, game and card, or undefined when they were made on another. */
export function keptFor(
  kept: readonly KeptMarks[],
  where: Omit<KeptMarks, 'marked'>,
): number[] | undefined {
  const entry = kept.find((k) => k.channel === where.channel);
  return entry && entry.gameno === where.gameno && entry.card === where.card
    ? entry.marked
    : undefined;
}

/** Puts the host's entry first, in place of its older one, and drops hosts beyond the bound. */
export function withKept(kept: readonly KeptMarks[], entry: KeptMarks): KeptMarks[] {
  return [entry, ...kept.filter((k) => k.channel !== entry.channel)].slice(0, KEPT_HOSTS);
}

export function markedPositions(marks: readonly boolean[]): number[] {
  return marks.flatMap((on, p) => (on && p !== CENTRE ? [p] : []));
}

export async function loadKeptMarks(where: Omit<KeptMarks, 'marked'>): Promise<number[]> {
  return keptFor(parseKept(await sessionStore.loadStored(STORED.cardMarks)), where) ?? [];
}

/** Stores the card's marks as they stand; a new game or card replaces the host's older ones. */
export async function keepMarks(entry: KeptMarks): Promise<void> {
  const kept = parseKept(await sessionStore.loadStored(STORED.cardMarks));
  await sessionStore.saveKey(STORED.cardMarks, JSON.stringify(withKept(kept, entry)));
}
