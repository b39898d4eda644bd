// What the host's desk shows of a show, as the instance driving it sees it; read by another
// instance over the cluster's bus, so it is parsed again there as any wire data is.
import { asFields, field, idField, num, textField } from '../../protocol/values';
import type { DeskAuto, DeskCall, DeskView } from './desk';
import { gameSummary, type GameSummary } from './gameSummary';
import type { Show } from './show';

export type DeskGame = GameSummary;

export interface DeskPictures {
  /** The pattern picture up, by its game's number; null when none is. */
  pattern: number | null;
  presentation: boolean;
  page: number;
}

export interface DeskShowView extends DeskView {
  game: DeskGame | null;
  pictures: DeskPictures;
}

/**
 * Reads the show's state in one go without awaiting, so the game, pictures and queue belong to the
 * same moment. The desk's own view supplies auto and queue.
 */
export function deskViewOf(show: Show): DeskShowView {
  const { patternShown, presentationShown, page } = show.pictures.up;
  // Gives null when the show is idle or its game number is below 1, which is the null that
  // parseGame lets through at the other end.
  const game = gameSummary({ gameno: show.gameno, stage: show.phase, numbers: show.drawn });
  const pictures = { pattern: patternShown ?? null, presentation: presentationShown, page };
  return { game, pictures, ...show.desk.view() };
}

/**
 * All or nothing: one entry that is no number makes the whole list undefined. An empty list
 * passes, as a game with no calls yet needs.
 */
const numbers = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.every((n) => typeof n === 'number') ? value : undefined;

/**
 * Has two empty answers that callers must keep apart: null is a valid view with no game, undefined
 * is a malformed one.
 */
function parseGame(value: unknown): DeskGame | null | undefined {
  if (value === null) return null;
  const fields = asFields(value);
  if (!fields) return undefined;
  const n = idField(fields, 'number');
  const pattern = textField(fields, 'pattern');
  const calls = numbers(field(fields, 'calls'));
  const running = field(fields, 'running');
  // The id and the pattern are compared with undefined, so an empty pattern text would not be
  // refused by this line.
  if (n === undefined || pattern === undefined || !calls || typeof running !== 'boolean')
    return undefined;
  return { number: n, pattern, calls, running };
}

function parseAuto(value: unknown): DeskAuto | undefined {
  const fields = asFields(value);
  if (!fields) return undefined;
  const on = field(fields, 'on');
  const paused = field(fields, 'paused');
  const paceSeconds = num(field(fields, 'paceSeconds'));
  const by = field(fields, 'pausedBy');
  // An unknown or absent reason becomes null and does not cost the view, unlike on, paused and
  // paceSeconds. The pace needs only to be a number here; its bounds are checked by paceOf when a
  // command comes in.
  const pausedBy = by === 'host' || by === 'bingo' ? by : null;
  if (typeof on !== 'boolean' || typeof paused !== 'boolean' || paceSeconds === undefined)
    return undefined;
  return { on, paused, paceSeconds, pausedBy };
}

/**
 * Returns undefined for a call it can't read, which parseDeskView then filters out. Ids, texts,
 * card, marks, verdict and status are all required.
 */
function parseCall(value: unknown): DeskCall | undefined {
  const fields = asFields(value);
  if (!fields) return undefined;
  const id = idField(fields, 'id');
  const userId = idField(fields, 'userId');
  const cardnumber = idField(fields, 'cardnumber');
  const [at, name, city, why] = ['at', 'name', 'city', 'why'].map((k) => textField(fields, k));
  const card = numbers(field(fields, 'card'));
  // The one lenient field: a missing or malformed list reads as no missing numbers, and the call
  // is kept.
  const missing = numbers(field(fields, 'missing')) ?? [];
  const marks = field(fields, 'marks');
  const verdict = field(fields, 'verdict');
  const status = field(fields, 'status');
  // Checking the four texts through every tells the compiler nothing about each one, hence the
  // casts to string in the result. They hold only while this check comes first.
  const texts = [at, name, city, why].every((t) => t !== undefined);
  const ids = id !== undefined && userId !== undefined && cardnumber !== undefined;
  // Marks need only be a list at this point. Each entry is later compared with true, so anything
  // else in it counts as not covered.
  if (!texts || !ids || !card || !Array.isArray(marks)) return undefined;
  if (verdict !== 'bingo' && verdict !== 'not_bingo') return undefined;
  if (status !== 'waiting' && status !== 'confirmed' && status !== 'rejected') return undefined;
  return {
    id,
    userId,
    cardnumber,
    at: at as string,
    name: name as string,
    city: city as string,
    why: why as string,
    card,
    missing,
    marks: marks.map((m) => m === true),
    verdict,
    status,
  };
}

/** A view another instance sent, or undefined when it is not one. */
export function parseDeskView(value: unknown): DeskShowView | undefined {
  const fields = asFields(value);
  if (!fields) return undefined;
  const game = parseGame(field(fields, 'game'));
  const auto = parseAuto(field(fields, 'auto'));
  const pictured = asFields(field(fields, 'pictures'));
  const queue = field(fields, 'queue');
  // The game is compared with undefined and not tested for truth, because null has to pass: a show
  // between games still has a desk to display.
  if (game === undefined || !auto || !pictured || !Array.isArray(queue)) return undefined;
  // Picture details fall back to defaults: no pattern up, no presentation, page 1. Only a pictures
  // value that is no object refuses the view.
  const pattern = idField(pictured, 'pattern') ?? null;
  const presentation = field(pictured, 'presentation') === true;
  const page = idField(pictured, 'page') ?? 1;
  // Bad calls are dropped one by one and the rest keep their order, so one unreadable entry does
  // not empty the host's queue.
  const calls = queue.map(parseCall).filter((c): c is DeskCall => c !== undefined);
  return { game, auto, pictures: { pattern, presentation, page }, queue: calls };
}
