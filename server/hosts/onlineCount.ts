// The head count a channel's members are sent. Every join sending it to the whole room
// would make a full room cost the square of its size, so each channel is sent it at
// most once per interval: at once after a quiet spell, else once at the interval's end.

export interface CountTellerOptions {
  /** Sends the channel's count of now to every member of it. */
  tellRoom: (channel: string) => void;
  intervalMs: number;
  now?: () => number;
}

interface Pace {
  /** When the room was last sent its count. */
  sentAt: number;
  timer: NodeJS.Timeout | undefined;
}

export class CountTeller {
  private readonly options: CountTellerOptions;
  private readonly now: () => number;
  private readonly byChannel = new Map<string, Pace>();
  private closed = false;

  constructor(options: CountTellerOptions) {
    this.options = options;
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * The channel's count changed. True when its members were sent it now; false when they
   * will be at the interval's end, and a joiner should be sent its count by itself.
   */
  changed(channel: string): boolean {
    const { intervalMs, tellRoom } = this.options;
    // Members leaving as the service closes are told nothing, and no timer outlives it.
    if (this.closed) return true;
    const pace = this.byChannel.get(channel);
    if (pace?.timer !== undefined) return false;
    const now = this.now();
    if (pace === undefined || now - pace.sentAt >= intervalMs) {
      this.byChannel.set(channel, { sentAt: now, timer: undefined });
      tellRoom(channel);
      return true;
    }
    pace.timer = setTimeout(
      () => {
        pace.timer = undefined;
        pace.sentAt = this.now();
        tellRoom(channel);
      },
      pace.sentAt + intervalMs - now,
    );
    return false;
  }

  /** No count is sent after this. */
  close(): void {
    this.closed = true;
    for (const pace of this.byChannel.values()) clearTimeout(pace.timer);
    this.byChannel.clear();
  }
}
