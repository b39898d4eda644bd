// The desk's answer, read as any answer is: a missing or wrongly typed field counts as absent.
import type { DeskAuto, DeskCall } from '../../../protocol/consoleDesk';
import type { LiveGame } from '../../../protocol/consoleLive';
import { get, post } from '../api/client';
import { fieldsOf, flag, idValue, list, num, numbers, text, textOrNull } from '../api/wire';

/**
 * Turns whatever the service sends into a complete Desk, and makes the requests that fetch it.
 * Reads and actions both pass their answer through deskOf, so the page gets the same shape from
 * either. A game, pattern or queued call without a usable number or id is left out, as nothing
 * could refer to it; most other gaps are filled with a default, so the panels need not check for
 * them.
 */
export type DeskGame = LiveGame;

export interface DeskPattern {
  no: number;
  name: string;
  cells: number[];
}

/** A call in the desk's queue (the caller's account id is not the desk's business). */
export type BingoCall = Omit<DeskCall, 'userId'>;

export interface Desk {
  host: { id: number; nickname: string };
  game: DeskGame | null;
  patterns: DeskPattern[];
  pace: { min: number; max: number; default: number };
  /** How soon after a call the service takes the next one. */
  callGuardMs: number;
  pictures: { pattern: number | null; presentation: boolean; page: number };
  auto: DeskAuto;
  queue: BingoCall[];
}

/**
 * Null stands both for no game and for one whose number cannot be read; the call panel then offers
 * Start.
 */
function gameOf(value: unknown): DeskGame | null {
  const fields = fieldsOf(value);
  const number = idValue(fields.number);
  if (number === undefined) return null;
  const calls = numbers(fields.calls);
  return { number, pattern: text(fields.pattern), calls, running: flag(fields.running) };
}

/**
 * A verdict other than exactly 'bingo' becomes 'not_bingo', so a garbled answer does not show as a
 * win. The marks are mapped one for one, none dropped, because the card grid matches them to
 * squares by index.
 */
function callOf(value: unknown): BingoCall | undefined {
  const fields = fieldsOf(value);
  const id = idValue(fields.id);
  if (id === undefined) return undefined;
  // An unknown or missing status reads as waiting, so the call is not taken for a settled one.
  const status =
    fields.status === 'confirmed' || fields.status === 'rejected' ? fields.status : 'waiting';
  return {
    id,
    at: text(fields.at),
    name: text(fields.name),
    city: text(fields.city),
    cardnumber: idValue(fields.cardnumber) ?? 0,
    card: numbers(fields.card),
    marks: list(fields.marks).map(flag),
    verdict: fields.verdict === 'bingo' ? 'bingo' : 'not_bingo',
    why: text(fields.why),
    missing: numbers(fields.missing),
    status,
  };
}

export function deskOf(raw: unknown): Desk {
  const fields = fieldsOf(raw);
  const host = fieldsOf(fields.host);
  const pace = fieldsOf(fields.pace);
  const pictures = fieldsOf(fields.pictures);
  const auto = fieldsOf(fields.auto);
  const pausedBy = auto.pausedBy === 'host' || auto.pausedBy === 'bingo' ? auto.pausedBy : null;
  // Worked out ahead of the result because the automatic pace falls back to it too: with neither
  // sent, both are 8.
  const paceDefault = num(pace.default) ?? 8;
  return {
    host: { id: idValue(host.id) ?? 0, nickname: text(host.nickname) },
    game: gameOf(fields.game),
    patterns: list(fields.patterns).flatMap((p) => {
      const pattern = fieldsOf(p);
      const no = idValue(pattern.no);
      return no === undefined
        ? []
        : [{ no, name: text(pattern.name), cells: numbers(pattern.cells) }];
    }),
    pace: { min: num(pace.min) ?? 3, max: num(pace.max) ?? 120, default: paceDefault },
    callGuardMs: num(fields.callGuardMs) ?? 1_000,
    pictures: {
      pattern: idValue(pictures.pattern) ?? null,
      presentation: flag(pictures.presentation),
      page: idValue(pictures.page) ?? 1,
    },
    auto: {
      on: flag(auto.on),
      paceSeconds: num(auto.paceSeconds) ?? paceDefault,
      paused: flag(auto.paused),
      pausedBy,
    },
    queue: list(fields.queue)
      .map(callOf)
      .filter((c): c is BingoCall => c !== undefined),
  };
}

/** The desk's address, for an operator with the host it runs. */
export const deskPath = (route: string, host: number | null) =>
  `/desk${route}${host === null ? '' : `?host=${host}`}`;

export const readDesk = async (host: number | null) => deskOf(await get(deskPath('', host)));

/**
 * The route brings its own leading slash: '/call' for host 7 posts to /desk/call?host=7, and for
 * null to /desk/call. An action without a body sends an empty object.
 */
export const deskAct = async (host: number | null, route: string, body: unknown = {}) =>
  deskOf(await post(deskPath(route, host), body));

/** The operator's pick of hosts; a host account has its own. */
export const readHosts = async () =>
  list(fieldsOf(await get('/hosts')).hosts).flatMap((h) => {
    const fields = fieldsOf(h);
    const id = idValue(fields.id);
    // A host without an id could not be picked and is dropped; one without a nickname is listed
    // under its id.
    return id === undefined ? [] : [{ id, nickname: textOrNull(fields.nickname) ?? String(id) }];
  });
