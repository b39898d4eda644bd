// The big screen's board, worked out from the events a show tells its channel: the same
// events, at the same moment, so the screen never runs ahead of the phones or behind them.
// Pure: what it keeps of a winner is the first name, the city and the card, nothing else.
import { MAX_BOARD_WINNERS, type BoardState } from '../../protocol/board';
import type { ServiceEvent } from '../../protocol/socketEvents';
import { TOLD_EVENTS } from '../../protocol/told';
import { gameAfter } from '../show/showRules';

/** The board with the cards being checked, which the screen is never told. */
export interface BoardKept {
  board: BoardState;
  checking: number[];
}

export function emptyBoard(nickname: string, online: boolean, status: string): BoardKept {
  return {
    board: {
      nickname,
      online,
      status,
      phase: 'between',
      gameno: 0,
      next: 1,
      calls: [],
      hold: false,
      winners: [],
    },
    checking: [],
  };
}

/** The board of a show as it stands: its game, its numbers, whether one is under way. */
export function boardOfShow(
  kept: BoardKept,
  show: { phase: 'idle' | 'playing' | 'over'; gameno: number; drawn: readonly number[] },
): BoardKept {
  const playing = show.phase === 'playing';
  return {
    board: {
      ...kept.board,
      online: true,
      phase: playing ? 'playing' : 'between',
      gameno: show.gameno,
      next: playing
        ? kept.board.next
        : show.phase === 'idle'
          ? show.gameno
          : gameAfter(show.gameno),
      calls: playing ? [...show.drawn] : [],
      hold: false,
      winners: [],
    },
    checking: [],
  };
}

const settled = (board: BoardState): BoardState => ({ ...board, hold: false });

/** The board after one event of the show's; events that change nothing on it give it back. */
export function nextBoard(kept: BoardKept, [name, payload]: ServiceEvent): BoardKept {
  const { board } = kept;
  switch (name) {
    case 'changegameno_':
      return {
        board: {
          ...board,
          online: true,
          phase: 'playing',
          gameno: payload.gameno,
          calls: [],
          hold: false,
          winners: [],
        },
        checking: [],
      };
    case 'numbers_':
      // A number called means the check, if any, is over.
      return {
        board: {
          ...settled(board),
          online: true,
          phase: 'playing',
          calls: [...payload.allnumbers],
        },
        checking: [],
      };
    case TOLD_EVENTS.hostStatus: {
      const status = { ...board, status: payload.status };
      if (board.phase !== 'playing') return { ...kept, board: { ...status, next: payload.gameno } };
      // The host list names the next game once the one under way has ended.
      if (payload.gameno === board.gameno) return { ...kept, board: status };
      return {
        board: { ...settled(status), phase: 'between', next: payload.gameno },
        checking: [],
      };
    }
    case TOLD_EVENTS.bingoCalled: {
      if (board.phase !== 'playing' || kept.checking.includes(payload.cardnumber)) return kept;
      return { board: { ...board, hold: true }, checking: [...kept.checking, payload.cardnumber] };
    }
    case 'nowinner_': {
      const checking = kept.checking.filter((card) => card !== payload.cardnumber);
      return { board: { ...board, hold: checking.length > 0 }, checking };
    }
    case 'winner_': {
      if (payload.gameno !== undefined && payload.gameno !== board.gameno) return kept;
      const winner = {
        name: payload.name ?? '',
        city: payload.city ?? '',
        cells: payload.pattern.map((cell) => ({ num: cell.num, win: cell.iswin })),
      };
      const winners = [...board.winners, winner].slice(0, MAX_BOARD_WINNERS);
      const next = board.phase === 'playing' ? gameAfter(board.gameno) : board.next;
      return { board: { ...settled(board), phase: 'between', next, winners }, checking: [] };
    }
    default:
      return kept;
  }
}
