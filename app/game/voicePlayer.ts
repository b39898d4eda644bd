// The robocaller voice: one player for the whole application, one file at a time.
import { StreamPlayer } from '../shell/audio';

export class VoicePlayer {
  // A fresh player per file: replacing the source in place is unreliable on some platforms.
  private readonly files = new StreamPlayer('Voice');

  /**
   * Stops the voice that is playing and plays the file at `url`, when the
   * "Robocaller Voice" switch is on. A file that cannot be played is skipped.
   */
  play(url: string, robocallerVoiceOn: boolean): void {
    if (robocallerVoiceOn) this.files.play(url);
  }

  /** Unloads the file it holds, which also stops it. */
  stop(): void {
    this.files.stop();
  }
}

let shared: VoicePlayer | undefined;

/** The application's one voice player; it is never released, and outlives the game screen. */
export function voicePlayer(): VoicePlayer {
  shared ??= new VoicePlayer();
  return shared;
}
