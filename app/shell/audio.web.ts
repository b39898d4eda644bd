// Sounds and streams on the web, through the page's own audio elements. Each kind of sound keeps
// one element and only changes its source: mobile Safari lets an element play once a tap has
// started it, and refuses fresh ones. A refused play is reported, and played on the next tap.
import { Asset } from 'expo-asset';
import { debugLog, errorText } from './debugLog';
import { reportBlocked } from './soundGate';

function refused(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

class Channel {
  private element: HTMLAudioElement | undefined;
  private blocked = false;
  /** The source last given, while the element holds it. */
  private source: string | undefined;

  /** `rewinds`: the same source again plays from its start instead of loading afresh. */
  constructor(
    private readonly name: string,
    private readonly rewinds = false,
  ) {}

  start(uri: string, volume: number, muted = false): void {
    try {
      const element = (this.element ??= new Audio());
      // A sound loaded again took the page about as long as the mark whose sound it was.
      if (this.rewinds && uri === this.source && element.error === null) element.currentTime = 0;
      else element.src = uri;
      this.source = uri;
      element.volume = volume;
      element.muted = muted;
      this.run(element);
    } catch (error) {
      debugLog(`${this.name} Error: ${errorText(error)}`);
    }
  }

  private run(element: HTMLAudioElement): void {
    element.play().then(
      () => {
        this.blocked = false;
      },
      (error: unknown) => {
        if (!refused(error)) {
          debugLog(`${this.name} Error: ${errorText(error)}`);
          return;
        }
        // One retry per element: the tap plays what this element holds by then.
        if (this.blocked) return;
        this.blocked = true;
        reportBlocked(() => {
          this.blocked = false;
          if (element.src !== '') this.run(element);
        });
      },
    );
  }

  setMuted(muted: boolean): void {
    if (this.element) this.element.muted = muted;
  }

  stop(): void {
    const element = this.element;
    if (!element) return;
    element.pause();
    this.source = undefined;
    element.removeAttribute('src');
    element.load();
  }
}

const effects = new Channel('Audio', true);

/** A short sound; a newer one cuts the one before. Failures are ignored. */
export function playSound(source: number, volume = 1): void {
  const uri = Asset.fromModule(source).uri;
  effects.start(uri, volume);
}

/** One audio stream at a time, loaded by its address. */
export class StreamPlayer {
  private readonly channel: Channel;

  /** `name` prefixes the debug log's lines. */
  constructor(name = 'Audio') {
    this.channel = new Channel(name);
  }

  play(url: string): void {
    this.channel.start(url, 1);
  }

  setMuted(muted: boolean): void {
    this.channel.setMuted(muted);
  }

  stop(): void {
    this.channel.stop();
  }
}

let gameStream: StreamPlayer | undefined;

/** The app-wide player of a host's stream on the game screen. */
export function gameStreamPlayer(): StreamPlayer {
  return (gameStream ??= new StreamPlayer());
}
