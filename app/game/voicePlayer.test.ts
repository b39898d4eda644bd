/*
 * Checks the voice player against the mocked expo-audio, whose list of made players shows which
 * files were loaded, still play or were unloaded. The list grows through the whole run, so a test
 * notes its length first and looks only at the players added after it. The cases cover the switch,
 * the replacement of one file by the next, a failed load and the shared instance.
 */
import { setDebugSink } from '../shell/debugLog';
import { VoicePlayer, voicePlayer } from './voicePlayer';

interface FakePlayer {
  source: unknown;
  playing: boolean;
  removed: boolean;
}
const audio = jest.requireMock('expo-audio') as {
  __players: FakePlayer[];
  createAudioPlayer: (source: unknown) => FakePlayer;
};
const players = audio.__players;

/**
 * With 3 players made earlier, slice(3) gives just the ones made since.
 */
const madeSince = (before: number) => players.slice(before);

describe('the voice player', () => {
  test('plays only while the Robocaller Voice switch is on', () => {
    const voice = new VoicePlayer();
    const before = players.length;
    voice.play('https://voice.example/a/7.mp3', false);
    expect(madeSince(before)).toEqual([]);
    voice.play('https://voice.example/a/7.mp3', true);
    const made = madeSince(before);
    expect(made.map((p) => [p.source, p.playing])).toEqual([
      [{ uri: 'https://voice.example/a/7.mp3' }, true],
    ]);
  });

  test('a new file cuts off the one playing; only one is ever held', () => {
    const voice = new VoicePlayer();
    const before = players.length;
    voice.play('https://voice.example/a/7.mp3', true);
    voice.play('https://voice.example/a/others/g4.mp3', true);
    voice.play('https://voice.example/a/others/hc.mp3', true);
    const made = madeSince(before);
    // Three files make three players: the first two are removed as their successors start, and the
    // last is still held.
    expect(made.map((p) => p.removed)).toEqual([true, true, false]);
    expect(made.filter((p) => p.playing).map((p) => p.source)).toEqual([
      { uri: 'https://voice.example/a/others/hc.mp3' },
    ]);
  });

  test('a request with the switch off leaves the playing voice alone', () => {
    const voice = new VoicePlayer();
    const before = players.length;
    voice.play('https://voice.example/a/7.mp3', true);
    voice.play('https://voice.example/a/8.mp3', false);
    expect(madeSince(before).map((p) => p.playing)).toEqual([true]);
  });

  test('a file that cannot be loaded is skipped, and the next one plays', () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const voice = new VoicePlayer();
    // Throws for one call only, so the second file below gets the mock's usual player.
    const spy = jest.spyOn(audio, 'createAudioPlayer').mockImplementationOnce(() => {
      throw new Error('no network');
    });
    try {
      expect(() => voice.play('https://voice.example/a/9.mp3', true)).not.toThrow();
      expect(lines).toEqual(['Voice Error: no network']);
      const before = players.length;
      voice.play('https://voice.example/a/10.mp3', true);
      expect(madeSince(before).map((p) => p.playing)).toEqual([true]);
    } finally {
      // Put back even after a failed expectation, or later tests would go on writing to this
      // test's sink.
      spy.mockRestore();
      setDebugSink(previous);
    }
  });

  test('the application has one voice player', () => {
    expect(voicePlayer()).toBe(voicePlayer());
    const before = players.length;
    voicePlayer().play('https://voice.example/a/1.mp3', true);
    voicePlayer().play('https://voice.example/a/2.mp3', true);
    // Both calls went to one instance, so the second file removed the first one's player.
    expect(madeSince(before).map((p) => p.removed)).toEqual([true, false]);
  });
});
