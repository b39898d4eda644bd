// What a called number, a game change, a winner or a staff message makes the player hear.
import { numEq, text } from '../../protocol/values';

/**
 * The number is new when it differs from the one shown (empty before the first call).
 * Numbers compare by value, so 7 and "7" are the same call; an event without a number is never new.
 */
export function isNewNumber(preDrawnumber: unknown, shown: unknown): boolean {
  const incoming = text(preDrawnumber).trim();
  if (incoming === '') return false;
  if (numEq(incoming, shown)) return false;
  return incoming !== text(shown).trim();
}

export type VoiceOccasion =
  | { kind: 'number'; drawnumber: unknown }
  | { kind: 'game'; gameno: unknown }
  | { kind: 'winner'; n: number }
  | { kind: 'staff' };

/** The voice file's address: the event's `voice` base with the file name appended as is. */
export function voiceFile(voice: unknown, occasion: VoiceOccasion): string {
  const base = text(voice);
  switch (occasion.kind) {
    case 'number':
      return `${base}${text(occasion.drawnumber)}.mp3`;
    case 'game':
      return `${base}others/g${text(occasion.gameno)}.mp3`;
    case 'winner':
      return `${base}others/w${occasion.n}.mp3`;
    case 'staff':
      return `${base}others/hc.mp3`;
  }
}

/** A whole number from min to max - 1, each equally likely; max itself is never drawn. */
export function getRndInteger(
  min: number,
  max: number,
  random: () => number = Math.random,
): number {
  return Math.floor(random() * (max - min)) + min;
}

/** Winner voices are numbered 1 to 9. */
export function winnerVoiceNumber(random: () => number = Math.random): number {
  return getRndInteger(1, 10, random);
}

export interface CallSwitches {
  /** "Called Number Notice" on: the ding. */
  calledNumberNotice: boolean;
  /** "Robocaller Voice" on. */
  robocallerVoice: boolean;
  /** The event's flag, 1 or "1" when the host's robocaller speaks. */
  robocaller: unknown;
}

/** For a new number: the ding wins over the voice; the voice needs both its switch and the host's flag. */
export function dingOrVoice({
  calledNumberNotice,
  robocallerVoice,
  robocaller,
}: CallSwitches): 'ding' | 'voice' | 'none' {
  if (calledNumberNotice) return 'ding';
  if (robocallerVoice && numEq(robocaller, 1)) return 'voice';
  return 'none';
}

/** Game announcements, winner and staff voices need only the host's flag; the player's switch is checked when playing. */
export function robocallerSpeaks(robocaller: unknown): boolean {
  return numEq(robocaller, 1);
}

/** The last five numbers called, the newest first. */
export function lastCalls(allnumbers: readonly number[]): number[] {
  // A number is called once; a list that repeats one shows it once, where it came last.
  const recent: number[] = [];
  for (let i = allnumbers.length - 1; i >= 0 && recent.length < 5; i -= 1) {
    if (!recent.includes(allnumbers[i])) recent.push(allnumbers[i]);
  }
  return recent;
}
