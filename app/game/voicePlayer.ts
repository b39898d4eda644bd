// The robocaller voice: one player for the whole application, one file at a time.
import { AudioPlayer, createAudioPlayer } from 'expo-audio';
import { debugLog, errorText } from '../shell/debugLog';

export class VoicePlayer {
  private player: AudioPlayer | undefined;

  /**
   * Stops the voice that is playing and plays the file at `url`, when the
   * "Robocaller Voice" switch is on. A file that cannot be played is skipped.
   */
  play(url: string, robocallerVoiceOn: boolean): void {
    if (!robocallerVoiceOn) return;
    this.stop();
    try {
      // A fresh player per file: replacing the source in place is unreliable on some platforms.
      const player = createAudioPlayer({ uri: url });
      this.player = player;
      player.volume = 1;
      player.play();
    } catch (error) {
      debugLog(`Voice Error: ${errorText(error)}`);
    }
  }

  /** Unloads the file it holds, which also stops it. */
  stop(): void {
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      player.pause();
      player.remove();
    } catch (error) {
      debugLog(`Voice Error: ${errorText(error)}`);
    }
  }
}

let shared: VoicePlayer | undefined;

/** The application's one voice player; it is never released, and outlives the game screen. */
export function voicePlayer(): VoicePlayer {
  shared ??= new VoicePlayer();
  return shared;
}
