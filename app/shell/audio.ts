// Sounds and streams through expo-audio, behind one seam.
import { AudioPlayer, createAudioPlayer } from 'expo-audio';
import { debugLog, errorText } from './debugLog';

/** A short sound in a fresh player, released once it has played; failures are ignored. */
export function playSound(source: number, volume = 1): void {
  try {
    const player = createAudioPlayer(source);
    player.volume = volume;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) {
        subscription.remove();
        player.remove();
      }
    });
    player.play();
  } catch (error) {
    debugLog(`Audio Error: ${errorText(error)}`);
  }
}

/** One audio stream at a time, loaded by its address. */
export class StreamPlayer {
  private player: AudioPlayer | undefined;

  /** `name` prefixes the debug log's lines. */
  constructor(private readonly name = 'Audio') {}

  play(url: string): void {
    this.stop();
    try {
      const player = createAudioPlayer({ uri: url });
      player.volume = 1;
      player.play();
      this.player = player;
    } catch (error) {
      debugLog(`${this.name} Error: ${errorText(error)}`);
    }
  }

  setMuted(muted: boolean): void {
    if (this.player) this.player.muted = muted;
  }

  stop(): void {
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      player.pause();
      player.remove();
    } catch (error) {
      debugLog(`${this.name} Error: ${errorText(error)}`);
    }
  }
}

let gameStream: StreamPlayer | undefined;

/** The app-wide player of a host's stream on the game screen. */
export function gameStreamPlayer(): StreamPlayer {
  return (gameStream ??= new StreamPlayer());
}
