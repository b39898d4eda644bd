// The demo host's show: games 1 to 10 on a timer, a number every pace, a break between
// games, and once per game a message, the pattern picture, a presentation and a video.
import type { FastifyBaseLogger } from 'fastify';

import { HIGHEST_NUMBER } from './cards';
import { patternOf } from '../../protocol/patterns';
import { remoteWin } from './remote';
import type { Scheduler } from './scheduler';
import type { Show } from './show';

/** When, counted in numbers called, the show pushes its media. */
export const DEMO_MOMENTS = {
  message: 5,
  presentationOn: 15,
  presentationOff: 17,
  videoOn: 25,
  videoOff: 27,
} as const;

export const OFF_AIR_STATUS = 'The live show is off the air';

export interface DemoOptions {
  show: Show;
  scheduler: Scheduler;
  paceMs: number;
  breakMs: number;
  log: FastifyBaseLogger;
}

export function demoMessage(gameno: number): string {
  const pattern = patternOf(gameno);
  return `Game ${gameno}, ${pattern.name}: cover ${pattern.wins} to win. Good luck!`;
}

export class DemoShow {
  private readonly options: DemoOptions;
  private cancel: (() => void) | undefined;
  private stopped = false;
  private paused = false;
  private videoPlaying = false;

  constructor(options: DemoOptions) {
    this.options = options;
    options.show.onWin = () => (this.paused ? remoteWin(options.show) : this.endGame());
  }

  get show(): Show {
    return this.options.show;
  }

  /** A show restored after a restart carries on where it was; any other starts anew. */
  start(): void {
    const { show, paceMs } = this.options;
    if (show.phase === 'idle') {
      show.newSession();
      show.goOnline(1);
      this.announce(1);
      return;
    }
    show.goOnlineAsIs();
    const drawn = show.drawn.length;
    this.videoPlaying = drawn >= DEMO_MOMENTS.videoOn && drawn < DEMO_MOMENTS.videoOff;
    if (show.phase === 'playing') this.later(paceMs, () => this.callNext());
    else this.nextAfterBreak(show.nextGameno);
  }

  /** Ends every timer and takes the host offline. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancel?.();
    this.cancel = undefined;
    this.options.show.goOffline(OFF_AIR_STATUS);
  }

  /** Ends every timer, writing nothing: another instance drives the show from here. */
  halt(): void {
    this.stopped = true;
    this.cancel?.();
    this.cancel = undefined;
  }

  /** Running on its own clock, with no host at the controls. */
  get automatic(): boolean {
    return !this.paused && !this.stopped;
  }

  /** A host drives the show by hand: its own clock waits until resume. */
  pause(): void {
    if (this.paused || this.stopped) return;
    this.paused = true;
    this.cancel?.();
    this.cancel = undefined;
  }

  /** The host let go: a break, then the next game, as after any game. */
  resume(): void {
    if (!this.paused || this.stopped) return;
    this.paused = false;
    this.endGame();
  }

  private announce(gameno: number): void {
    const { show, paceMs } = this.options;
    show.announce(gameno);
    show.pictures.showPattern(true);
    this.later(paceMs, () => this.callNext());
  }

  private callNext(): void {
    const { show, paceMs } = this.options;
    if (show.phase !== 'playing') return;
    // The pattern picture would hide the card the players now mark.
    if (show.drawn.length === 0) show.pictures.showPattern(false);
    show.draw();
    this.pushAt(show.drawn.length);
    if (show.drawn.length >= HIGHEST_NUMBER) this.endGame();
    else this.later(paceMs, () => this.callNext());
  }

  private pushAt(count: number): void {
    const { show } = this.options;
    // A greeting, not a hold: shown, not voiced.
    if (count === DEMO_MOMENTS.message) show.message(demoMessage(show.gameno), true);
    if (count === DEMO_MOMENTS.presentationOn) show.pictures.showPresentation(true);
    if (count === DEMO_MOMENTS.presentationOff) show.pictures.showPresentation(false);
    if (count === DEMO_MOMENTS.videoOn) this.video(1);
    if (count === DEMO_MOMENTS.videoOff) this.video(3);
  }

  private video(status: 1 | 3): void {
    this.videoPlaying = status === 1;
    this.options.show.playVideo(status);
  }

  /** A winner, or all 75 numbers out: a break, then the next game (after 10, a new show). */
  private endGame(): void {
    const { show } = this.options;
    this.cancel?.();
    this.cancel = undefined;
    show.pictures.clear();
    if (this.videoPlaying) this.video(3);
    const next = show.nextGameno;
    show.finish(next);
    this.nextAfterBreak(next);
  }

  private nextAfterBreak(next: number): void {
    this.later(this.options.breakMs, () => {
      if (next === 1) this.options.show.newSession();
      this.announce(next);
    });
  }

  private later(ms: number, task: () => void): void {
    if (this.stopped || this.paused) return;
    this.cancel = this.options.scheduler.after(ms, () => {
      this.cancel = undefined;
      try {
        task();
      } catch (err) {
        // A failed step must not end the show silently for every player.
        this.options.log.error({ err, host: this.options.show.nickname }, 'demo show step failed');
      }
    });
  }
}
