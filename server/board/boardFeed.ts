// The big screens' feed: the `/board` namespace, read only. A screen names a table code, is
// checked here, joins its host's room and is handed the board; from then on the instance
// driving the show tells every screen the whole board after each change, through the
// cluster's adapter like the players' events. A screen can send nothing else that is heard.
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Namespace, Server, Socket } from 'socket.io';

import {
  BOARD_EVENTS,
  BOARD_NAMESPACE,
  type BoardHost,
  type BoardState,
} from '../../protocol/board';
import type { ServiceEvent } from '../../protocol/socketEvents';
import { asFields, field } from '../../protocol/values';
import type { Shared } from '../cluster/shared';
import type { Db } from '../db';
import type { HostView } from '../hosts/hosts';
import { addressKey } from '../http/http';
import { EventBudget, EVENTS_PER_SECOND } from '../hosts/socketLimits';
import type { Shows } from '../show/shows';
import type { Show } from '../show/show';
import { BOARD_LIMITER, BOARD_LOOKUP_LIMIT, boardHostOf, type BoardHostRow } from './boardHost';
import { boardOfShow, emptyBoard, nextBoard, type BoardKept } from './boardState';

interface ScreenEvents {
  [BOARD_EVENTS.watch]: (payload: unknown, ack?: unknown) => void;
}

interface BoardEvents {
  [BOARD_EVENTS.state]: (board: BoardState) => void;
  [BOARD_EVENTS.host]: (host: BoardHost) => void;
  [BOARD_EVENTS.wrong]: (answer: { code: string }) => void;
}

type Screens = Namespace<ScreenEvents, BoardEvents>;
type Screen = Socket<ScreenEvents, BoardEvents>;

/** Watches one screen may ask for: its first, and a few more if it changes its code; malformed ones count too. */
export const WATCHES_PER_SCREEN = 10;

export const boardRoom = (nickname: string) => `board:${nickname}`;

export interface BoardFeedOptions {
  db: Db;
  shows: Shows;
  hostView: HostView;
  shared: Shared;
  log: FastifyBaseLogger;
  addressOf: (request: IncomingMessage) => string;
  now?: () => number;
}

export interface BoardFeed {
  /** Sees an event a show tells its channel (on the instance driving it). */
  tap(channel: string, event: ServiceEvent): void;
  /** Sees a host's record changed; every instance tells its own screens. */
  hostChanged(host: { nickname: string; online: number; status: string }): void;
}

export function attachBoardFeed(io: Server, options: BoardFeedOptions): BoardFeed {
  const { db, shows, log } = options;
  // The namespace's own events: none of the players' map applies here.
  const screens = io.of(BOARD_NAMESPACE) as unknown as Screens;
  const lookups = options.shared.limiter(BOARD_LIMITER, BOARD_LOOKUP_LIMIT, options.now);
  /** The boards of the shows driven here, each with the show it was worked out from. */
  const driven = new Map<string, { show: Show; kept: BoardKept; told: string }>();
  const hostTold = new Map<string, string>();

  const boardHere = (nickname: string) => {
    const show = shows.showOf(nickname);
    const entry = driven.get(nickname);
    return show && entry?.show === show ? entry : undefined;
  };

  /** The board as the screens of the host have it: here, or caught up from the saved show. */
  const boardOf = async (host: BoardHostRow): Promise<BoardState> => {
    const here = boardHere(host.nickname);
    if (here) return here.kept.board;
    let kept = emptyBoard(host.nickname, host.online, host.status);
    await shows.catchUp(host.nickname, (event) => {
      kept = nextBoard(kept, event);
    });
    return { ...kept.board, online: host.online || kept.board.phase === 'playing' };
  };

  const watch = async (screen: Screen, payload: unknown, current: { room?: string }) => {
    const code = field(asFields(payload) ?? {}, 'code');
    if (typeof code !== 'string' || code.length > 40) return;
    const address = addressKey(options.addressOf(screen.request));
    if (!(await lookups.take(address))) return;
    const host = await boardHostOf(db, code, options.hostView);
    if (!host) {
      screen.emit(BOARD_EVENTS.wrong, { code: code.slice(0, 12) });
      return;
    }
    const room = boardRoom(host.nickname);
    if (current.room && current.room !== room) await screen.leave(current.room);
    current.room = room;
    // In the room before the board is read: a change told meanwhile comes first, and
    // the board read after it holds it too.
    await screen.join(room);
    screen.emit(BOARD_EVENTS.state, await boardOf(host));
  };

  screens.on('connection', (screen) => {
    // As on the players' channel: past the events of a second, the rest are dropped unread.
    const budget = new EventBudget(EVENTS_PER_SECOND, options.now);
    screen.use((_event, next) => {
      if (budget.take() === 'ok') next();
    });
    let watches = 0;
    const current: { room?: string } = {};
    // Acknowledged, when asked, once handled: whatever it was told comes before.
    screen.on(BOARD_EVENTS.watch, (payload, ack) => {
      watches += 1;
      if (watches > WATCHES_PER_SCREEN) {
        screen.disconnect(true);
        return;
      }
      watch(screen, payload, current)
        .catch((err: unknown) => log.warn({ err }, 'a board screen could not be given its board'))
        .finally(() => {
          if (typeof ack === 'function') ack();
        });
    });
  });

  return {
    tap(channel, event) {
      const show = shows.showOf(channel);
      if (!show) return;
      let entry = driven.get(channel);
      if (!entry || entry.show !== show) {
        // A show taken up here: its board starts from where the show stands.
        const start = emptyBoard(channel, true, '');
        entry = { show, kept: boardOfShow(start, show), told: '' };
        driven.set(channel, entry);
      }
      entry.kept = nextBoard(entry.kept, event);
      const told = JSON.stringify(entry.kept.board);
      if (told === entry.told) return;
      entry.told = told;
      screens.to(boardRoom(channel)).emit(BOARD_EVENTS.state, entry.kept.board);
    },
    hostChanged({ nickname, online, status }) {
      const room = boardRoom(nickname);
      const host = { online: Number(online) === 1, status };
      const told = `${host.online} ${status}`;
      if (hostTold.get(nickname) === told) return;
      hostTold.set(nickname, told);
      const entry = driven.get(nickname);
      if (entry) entry.kept = { ...entry.kept, board: { ...entry.kept.board, ...host } };
      // Every instance watches the hosts, so each tells only the screens it holds.
      if ((screens.adapter.rooms.get(room)?.size ?? 0) > 0) {
        screens.local.to(room).emit(BOARD_EVENTS.host, host);
      }
    },
  };
}
