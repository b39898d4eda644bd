/*
 * Draws a bar with a title, a hint and two buttons, one to open the chat and one to leave the
 * waiting room. It only reports presses; whether it is on screen is decided by the host list,
 * which drops it once the chat is open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../widgets/theme';
import { useTexts } from '../i18n/language';

/**
 * Must stand above the stylesheet, which reads it as the module loads.
 */
const COLOURS = {
  back: colors.numberArea,
  text: colors.onGame,
  faded: colors.onGameMuted,
  button: colors.brand,
} as const;

interface Props {
  /**
   * Filled into the translated title by `t`, so each language can place the name where it fits.
   */
  nickname: string;
  openChat: () => void;
  /**
   * Called on the first press, with no question in between.
   */
  leave: () => void;
}

/** Under the host list while the player waits for a host's next game with the chat closed. */
export function WaitingRoomBar({ nickname, openChat, leave }: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.bar} testID="hostlist.waitingroom">
      <View style={styles.words}>
        <Text style={styles.title}>{t('lobby.waitingRoom', { nickname })}</Text>
        <Text style={styles.hint}>{t('lobby.waitingRoomHint')}</Text>
      </View>
      <Pressable
        style={[styles.button, styles.filled]}
        onPress={openChat}
        testID="hostlist.waitingroom.chat"
        accessibilityRole="button"
        accessibilityLabel={t('lobby.openChat')}
      >
        <Text style={styles.buttonText}>{t('lobby.openChat')}</Text>
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={leave}
        testID="hostlist.waitingroom.leave"
        accessibilityRole="button"
        accessibilityLabel={t('lobby.leaveWaitingRoom')}
      >
        <Text style={styles.buttonText}>{t('lobby.leaveWaitingRoom')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The minimum of 44 by 44 keeps the buttons easy to hit, and a radius of 22, half of that, rounds
 * their ends fully. `filled` gives the border the colour of the fill, so the outline vanishes
 * while both buttons keep the same size.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOURS.back,
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  words: { flex: 1 },
  title: { color: COLOURS.text, fontWeight: 'bold', fontSize: 15 },
  hint: { color: COLOURS.faded, fontSize: 13, marginTop: 2 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLOURS.text,
  },
  filled: { backgroundColor: COLOURS.button, borderColor: COLOURS.button },
  buttonText: { color: COLOURS.text, fontWeight: 'bold', fontSize: 14 },
});
