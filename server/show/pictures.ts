// The pictures a show puts over the players' cards: the pattern of a game, and the
// presentation with its pages. Each change is saved and told to the channel.
import type { ServiceEventName, ServicePayloads } from '../../protocol/socketEvents';
import { patternPayload, presentationPayload, type ShowLook } from './showPayloads';
import { pageAfter } from './showRules';

export interface PicturesUp {
  /** The pattern picture up, by its number. */
  patternShown: number | undefined;
  presentationShown: boolean;
  page: number;
}

/** What the pictures need of their show. */
export interface PicturesShow {
  /** The game being played. */
  gameno(): number;
  send<N extends ServiceEventName>(event: N, payload: ServicePayloads[N]): void;
  /** Saves the show as it is now. */
  save(): void;
}

export class Pictures {
  up: PicturesUp = { patternShown: undefined, presentationShown: false, page: 1 };

  constructor(
    private readonly show: PicturesShow,
    private readonly look: ShowLook,
  ) {}

  /** The pattern picture of the game being played, up or down. */
  showPattern(on: boolean): void {
    this.putPattern(on ? this.show.gameno() : undefined);
  }

  /** A host's pattern button: puts that picture up, or takes it down when it is up. */
  togglePattern(no: number): void {
    this.putPattern(this.up.patternShown === no ? undefined : no);
  }

  showPresentation(on: boolean): void {
    this.up.presentationShown = on;
    this.show.save();
    this.show.send('presentationon_', presentationPayload(this.look, on, this.up.page));
  }

  togglePresentation(): void {
    this.showPresentation(!this.up.presentationShown);
  }

  /** The next or previous page, round the end; shown at once while the presentation is up. */
  turnPage(step: 1 | -1): void {
    this.up.page = pageAfter(this.up.page, step);
    this.show.save();
    if (this.up.presentationShown) this.showPresentation(true);
  }

  /** Takes down the pictures still up, so none outlives its game. */
  clear(): void {
    if (this.up.patternShown) this.showPattern(false);
    if (this.up.presentationShown) this.showPresentation(false);
  }

  private putPattern(no: number | undefined): void {
    // Taken down, the picture keeps the address it was shown with.
    if (no !== undefined) this.up.patternShown = no;
    const shown = this.up.patternShown ?? this.show.gameno();
    this.show.send('pattern_', patternPayload(this.look, no !== undefined, shown));
    if (no === undefined) this.up.patternShown = undefined;
    this.show.save();
  }
}
