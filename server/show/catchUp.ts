// What a member who joins mid-show is handed: the host's status line, the game so far, and
// a game just won with its winners, so that it sees what the others see.
import type { Db } from '../db';
import { judge } from '../../protocol/patterns';
import type { ServiceEvent } from '../../protocol/socketEvents';
import { TOLD_EVENTS } from '../../protocol/told';
import { findCard } from './cards';
import {
  gamePayload,
  numbersPayload,
  patternPayload,
  presentationPayload,
  winnerPayload,
  type ShowLook,
} from './showPayloads';
import type { Phase } from './showRules';
import type { ShowSaver } from './showSaver';
import type { TellOrder } from './tellOrder';
import { personOf } from './verdicts';

/** The show as its members have it now. */
export interface ShowView {
  stage: Phase;
  gameno: number;
  numbers: readonly number[];
  winners: ReadonlySet<number>;
  patternShown: number | undefined;
  presentationShown: boolean;
  page: number;
}

export interface CatchUpSources {
  db: Db;
  look: ShowLook;
  saver: ShowSaver;
  told: TellOrder;
  /** Read again after each wait: the show goes on meanwhile. */
  view: () => ShowView;
}

/**
 * Hands a member who joins now the show as the others have it. It is handed over right
 * after the room is told the last change it holds and before any later one: the joiner,
 * already in the room, never hears an older state after it.
 */
export async function catchUp(
  { db, look, saver, told, view }: CatchUpSources,
  deliver: (event: ServiceEvent) => void,
): Promise<void> {
  const status: ServiceEvent = [TOLD_EVENTS.hostStatus, await saver.statusLine()];
  const before = view();
  const ended = before.stage === 'over' ? before.gameno : undefined;
  const winners = ended === undefined ? [] : await winnersOf(db, look, before, ended);
  const now = view();
  // Until the next announcement, a game won is shown as it ended, with its winners: a
  // member back from a lost connection learns how it went. One that ran out is no news.
  const over =
    winners.length > 0 && ended !== undefined && now.stage === 'over' && now.gameno === ended;
  const shown = (now.stage === 'playing' || over) && now.gameno !== 0;
  const events = [status, ...(shown ? gameSoFar(look, now) : []), ...(over ? winners : [])];
  await told.afterTold(() => events.forEach(deliver));
}

/** The game's wins as they were told, first winner first; read now from the cards. */
async function winnersOf(
  db: Db,
  look: ShowLook,
  show: ShowView,
  gameno: number,
): Promise<ServiceEvent[]> {
  const called = new Set(show.numbers);
  const events: ServiceEvent[] = [];
  for (const cardnumber of [...show.winners]) {
    const card = await findCard(db, cardnumber);
    const positions = card && judge(card.values, called, gameno);
    if (!card || !positions) continue;
    const who = await personOf(db, card.userId);
    const win = { cardnumber, values: card.values, positions };
    events.push(['winner_', winnerPayload(look, win, gameno, who)]);
  }
  return events;
}

/** The game being played as its members have it: its number, numbers and pictures. */
function gameSoFar(look: ShowLook, show: ShowView): ServiceEvent[] {
  const events: ServiceEvent[] = [['changegameno_', gamePayload(look, show.gameno)]];
  if (show.numbers.length > 0) events.push(['numbers_', numbersPayload(look, show.numbers)]);
  if (show.patternShown !== undefined) {
    events.push(['pattern_', patternPayload(look, true, show.patternShown)]);
  }
  if (show.presentationShown) {
    events.push(['presentationon_', presentationPayload(look, true, show.page)]);
  }
  return events;
}
