// Many players in the demo host's channel for whole games: every client checks that it
// gets every number of every game, in order; the service's memory is read from /proc.
import fs from 'node:fs';
import { io as connectClient, type Socket } from 'socket.io-client';

import { DEMO_SHOW_HOST } from '../db';
import { HIGHEST_NUMBER } from '../show/cards';
import { seedAccounts } from './accounts';
import { spawnService } from './spawnService';

export interface LoadRun {
  clients: number;
  games: number;
  paceMs: number;
  breakMs: number;
  /** Every how many clients one chats, every CHAT_INTERVAL_MS. */
  chatEvery: number;
}

export interface LoadFigures {
  clients: number;
  games: number;
  /** numbers_ events each client got in the games watched, lowest and highest. */
  numbersEach: { min: number; max: number };
  lost: number;
  outOfOrder: number;
  chatsSent: number;
  chatsReceived: number;
  rssIdleKb: number;
  rssConnectedKb: number;
  /** At the start of the second and of the last game watched. */
  rssSecondGameKb: number;
  rssLastGameKb: number;
}

/** As often as the bound on chat lines lets an account chat for long. */
const CHAT_INTERVAL_MS = 2_000;

interface Numbers {
  numbersdrawn: number;
  allnumbers: number[];
}

/** The resident memory of a process, in kB. */
export function rssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

class Watcher {
  /** Game number of each game watched, in order; counts start with the first whole one. */
  readonly games: number[] = [];
  private called: number[] = [];
  received = 0;
  lost = 0;
  outOfOrder = 0;
  chats = 0;

  constructor(
    readonly socket: Socket,
    private readonly wanted: number,
    private readonly onGame: (index: number) => void,
  ) {
    socket.on('changegameno_', (p: { gameno: number }) => this.newGame(p.gameno));
    socket.on('numbers_', (p: Numbers) => this.number(p));
    socket.on('sendchat_', () => this.chats++);
  }

  /** Whole games only: armed once connected, so a game joined half-way is not counted. */
  armed = false;

  get done(): boolean {
    return this.games.length > this.wanted;
  }

  private newGame(gameno: number): void {
    if (!this.armed || this.done) return;
    this.closeGame();
    this.games.push(gameno);
    this.called = [];
    this.onGame(this.games.length);
  }

  private closeGame(): void {
    if (this.games.length > 0) this.lost += HIGHEST_NUMBER - this.called.length;
  }

  private number(p: Numbers): void {
    if (this.games.length === 0 || this.done) return;
    // The join's catch-up can land after arming: a game that starts past its first number
    // was joined half-way and is not a whole one.
    if (this.called.length === 0 && p.numbersdrawn !== 1) {
      this.games.pop();
      return;
    }
    this.received++;
    const expected = this.called.length + 1;
    const grows =
      p.numbersdrawn === expected &&
      p.allnumbers.length === expected &&
      this.called.every((n, i) => p.allnumbers[i] === n);
    if (!grows) this.outOfOrder++;
    this.called = p.allnumbers;
  }
}

export async function loadRun(run: LoadRun): Promise<LoadFigures> {
  const svc = await spawnService({
    BINGO_DEMO: 'on',
    BINGO_DEMO_PACE_MS: String(run.paceMs),
    BINGO_DEMO_BREAK_MS: String(run.breakMs),
    // Every client of the run connects from this one address.
    BINGO_MAX_CONNECTIONS_PER_ADDRESS: String(run.clients + 100),
  });
  const sockets: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  try {
    // Every client proves its account, as a signed-in phone does.
    // The spawned service keeps its data in its folder, on SQLite.
    const accounts = await seedAccounts(svc.dataDir, run.clients, 'load', '');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const rssIdleKb = rssKb(svc.pid);
    let rssSecondGameKb = 0;
    let rssLastGameKb = 0;
    let firstToSee = 0;
    // The first client to reach a game reads the memory for all of them.
    const onGame = (index: number) => {
      if (index <= firstToSee) return;
      firstToSee = index;
      if (index === 2) rssSecondGameKb = rssKb(svc.pid);
      if (index === run.games) rssLastGameKb = rssKb(svc.pid);
    };

    const watchers: Watcher[] = [];
    for (let start = 0; start < run.clients; start += 100) {
      const batch = Array.from({ length: Math.min(100, run.clients - start) }, async (_, k) => {
        const i = start + k;
        const socket = connectClient(svc.url, {
          transports: ['websocket'],
          reconnection: false,
          auth: { token: accounts[i].token },
        });
        sockets.push(socket);
        const watcher = new Watcher(socket, run.games, onGame);
        watchers.push(watcher);
        await new Promise<void>((resolve, reject) => {
          socket.once('connect', () => resolve());
          socket.once('connect_error', reject);
        });
        const count = new Promise((resolve) => socket.once('onlinecount_', resolve));
        socket.emit('join_channel', {
          channel: DEMO_SHOW_HOST.nickname,
          device: 'app',
          user_id: accounts[i].id,
          isstaff: 0,
          name: `Load ${i}`,
          city: 'Austin',
        });
        await count;
      });
      await Promise.all(batch);
    }
    const rssConnectedKb = rssKb(svc.pid);
    for (const w of watchers) w.armed = true;

    let chatsSent = 0;
    watchers.forEach((w, i) => {
      if (i % run.chatEvery !== 0) return;
      const say = () => {
        chatsSent++;
        w.socket.emit('sendchat', {
          channel: DEMO_SHOW_HOST.nickname,
          username: `Load-${i},TX`,
          msg: `hello from ${i}`,
          ishost: 0,
          isstaff: 0,
          id: accounts[i].id,
          time: new Date().toISOString(),
          session: '',
        });
      };
      say();
      timers.push(setInterval(say, CHAT_INTERVAL_MS));
    });

    const gameMs = HIGHEST_NUMBER * run.paceMs + run.breakMs;
    const deadline = Date.now() + (run.games + 2) * gameMs * 2 + 30_000;
    while (!watchers.every((w) => w.done) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (const timer of timers) clearInterval(timer);
    // Chat lines still on their way.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const received = watchers.map((w) => w.received);
    return {
      clients: run.clients,
      games: run.games,
      numbersEach: { min: Math.min(...received), max: Math.max(...received) },
      // A client that never saw the end of its last game lost what it did not get.
      lost: watchers.reduce((sum, w) => sum + w.lost + (w.done ? 0 : 1), 0),
      outOfOrder: watchers.reduce((sum, w) => sum + w.outOfOrder, 0),
      chatsSent,
      chatsReceived: watchers.reduce((sum, w) => sum + w.chats, 0),
      rssIdleKb,
      rssConnectedKb,
      rssSecondGameKb,
      rssLastGameKb,
    };
  } finally {
    for (const timer of timers) clearInterval(timer);
    for (const socket of sockets) socket.disconnect();
    await svc.stop();
  }
}
