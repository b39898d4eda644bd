// The room's big screen: follows one host through the service's `/board` feed and changes
// only the texts and attributes of the page the service laid out. Each board it is told is
// the whole board, so a lost one is made up for by the next.
import { io } from 'socket.io-client';

import {
  BOARD_EVENTS,
  BOARD_NAMESPACE,
  parseBoardHost,
  parseBoardState,
  type BoardState,
} from '../../../protocol/board';
import { patternOf } from '../../../protocol/patterns';
import { callText, letterOf } from '../../../protocol/told';
import { chooseLang, TEXT } from './text';

const SHAPE_MS = 1500;

const body = document.body;
const lang = chooseLang(location.search, navigator.languages ?? [navigator.language]);
const words = TEXT[lang];
document.documentElement.lang = lang;
if (new URLSearchParams(location.search).get('overlay') === '1') body.dataset.overlay = '1';

/**
 * Finds places by `data-testid`, so those names in the page's markup are what the screen runs on,
 * not only hooks for tests.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const each = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

/**
 * Writes only a text that differs: boards arrive whole, and the call section is a live region that
 * should not change without news. A missing element is passed over.
 */
function put(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * A missing attribute counts as off and is left missing; after the first change it is '1' or '0'.
 */
function mark(el: HTMLElement | undefined, name: string, on: boolean): void {
  if (el && (el.dataset[name] === '1') !== on) el.dataset[name] = on ? '1' : '0';
}

const callLetter = document.querySelector('.callLetter');
const callNumber = document.querySelector('.callNumber');
const last = each('[data-testid="board.last"] li');
const numbers = new Map(each('.num').map((el) => [Number(el.dataset.n), el]));
/**
 * The numbers now marked as called, so that a new board touches only those that differ.
 */
const lit = new Set<number>();
/**
 * In document order, so an index here is the cell's position, 0 to 24, as the shapes and the
 * winner's cells count it.
 */
const patternCells = each('[data-testid^="board.patternCell."]');
const nextCells = each('[data-testid^="board.nextCell."]');
const cardCells = each('[data-testid^="board.cardCell."]');

for (const el of each('[data-t]')) {
  const key = el.dataset.t as 'now' | 'last' | 'winner' | 'scan';
  put(el, words[key]);
}

/**
 * The last board drawn, kept because a host event brings only part of one.
 */
let board: BoardState | undefined;

/** A pattern of several shapes shows them in turn. */
let shapes: readonly (readonly number[])[] = [];
let shapeAt = 0;
/**
 * The game whose shapes are loaded; -1 until the first board, which makes that one draw them.
 */
let shapesOf = -1;
/**
 * The index wraps: with three shapes, `shapeAt` 4 shows shape 1. With none, the cells all go off.
 */
function drawShape(): void {
  const shape = new Set(shapes[shapeAt % Math.max(shapes.length, 1)] ?? []);
  patternCells.forEach((el, p) => mark(el, 'on', shape.has(p)));
  nextCells.forEach((el, p) => mark(el, 'on', shape.has(p)));
}
setInterval(() => {
  if (shapes.length < 2) return;
  shapeAt += 1;
  drawShape();
}, SHAPE_MS);

const patternName = (gameno: number) => {
  const { name } = patternOf(gameno);
  return words.patterns[name] ?? name;
};

function drawCalls(calls: readonly number[]): void {
  const n = calls[calls.length - 1];
  // The call first: it is what the room waits for.
  put(callLetter, n === undefined ? '' : letterOf(n));
  put(callNumber, n === undefined ? '' : String(n));
  // The five calls before the current one, newest first: after 1 to 7 the current is 7 and the
  // list reads 6, 5, 4, 3, 2. Places without a call are blanked.
  const before = calls.slice(-6, -1).reverse();
  last.forEach((li, i) => put(li, before[i] === undefined ? '' : callText(before[i])));
  const called = new Set(calls);
  // A new game's empty list puts out whatever the last one lit. Deleting from a Set while looping
  // over it skips none of the rest.
  for (const k of lit) {
    if (!called.has(k)) {
      mark(numbers.get(k), 'on', false);
      lit.delete(k);
    }
  }
  for (const k of called) {
    if (lit.has(k)) continue;
    mark(numbers.get(k), 'on', true);
    lit.add(k);
  }
  for (const [k, el] of numbers) mark(el, 'last', k === n);
}

/**
 * Only the first winner gets a name and a card; the others are a count, so three winners give
 * `more(2)`.
 */
function drawWinners(state: BoardState): void {
  const first = state.winners[0];
  mark(body, 'won', first !== undefined);
  put(byId('board.winnerName'), first ? words.from(first.name, first.city) : '');
  const others = state.winners.length - 1;
  put(byId('board.moreWinners'), others > 0 ? words.more(others) : '');
  cardCells.forEach((el, p) => {
    const cell = first?.cells[p];
    // Position 12 is the middle of the five by five card and shows a star whatever its number.
    put(el, cell === undefined ? '' : p === 12 ? '★' : String(cell.num));
    mark(el, 'on', cell?.win === true);
  });
}

/**
 * Draws from the whole board and relies on nothing drawn before, so it can be run again for a host
 * change alone.
 */
function draw(state: BoardState): void {
  board = state;
  drawCalls(state.calls);
  const playing = state.phase === 'playing';
  const game = playing ? state.gameno : state.next;
  body.dataset.phase = state.online ? state.phase : 'offline';
  put(byId('board.game'), playing ? `${words.game(game)} · ${patternName(game)}` : '');
  put(byId('board.pattern'), playing ? patternName(game) : '');
  put(byId('board.next'), words.next(game));
  put(byId('board.nextPattern'), patternName(game));
  // Only when the game changes: a call within it must not set the turning shapes back to the
  // first.
  if (shapesOf !== game) {
    shapesOf = game;
    shapes = patternOf(game).shapes;
    shapeAt = 0;
    drawShape();
  }
  mark(body, 'hold', state.hold);
  put(byId('board.hold'), state.hold ? words.hold : '');
  drawWinners(state);
  const waiting = playing && state.calls.length === 0 ? words.waiting : '';
  const away = state.online ? '' : `${words.offline(state.nickname)} ${state.status}`.trim();
  // Being offline goes before waiting for the first call. With neither, the line is emptied, which
  // also takes away the reconnecting notice once a board is back.
  put(byId('board.notice'), away || waiting);
}

function wrong(): void {
  body.dataset.phase = 'wrong';
  put(byId('board.notice'), words.wrong);
}

const code = body.dataset.code;
if (body.dataset.wrong === '1' || !code) wrong();
else {
  const socket = io(BOARD_NAMESPACE, { transports: ['websocket'] });
  // Fires again after a reconnection, where the service has a new socket that is in no room yet,
  // so the code must be sent each time.
  socket.on('connect', () => socket.emit(BOARD_EVENTS.watch, { code }));
  socket.on(BOARD_EVENTS.state, (payload: unknown) => {
    const state = parseBoardState(payload);
    if (state) draw(state);
  });
  socket.on(BOARD_EVENTS.host, (payload: unknown) => {
    const host = parseBoardHost(payload);
    // Dropped before the first board, which brings the host's state itself.
    if (host && board) draw({ ...board, ...host });
  });
  socket.on(BOARD_EVENTS.wrong, () => {
    // Disconnecting by hand also stops the client from reconnecting. `wrong` comes after it,
    // because the disconnect handler below runs first and writes its own notice.
    socket.disconnect();
    wrong();
  });
  // Only the notice changes; the last board stays up until the next one arrives.
  socket.on('disconnect', () => {
    if (body.dataset.phase !== 'wrong') put(byId('board.notice'), words.reconnecting);
  });
}
