import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';
import { useTexts } from '../i18n/language';
import { useOffline } from './useConnected';

const COLOURS = { back: colors.bannerGround, text: colors.onBanner } as const;

/**
 * "Reconnecting…" once the screen's channel has been gone a while. `floating` lays it over
 * the top of its screen; otherwise it takes its place in a panel's content.
 */
export function ConnectionBanner({ floating = false }: { floating?: boolean }) {
  const { t } = useTexts();
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View
      style={[styles.banner, floating && styles.floating]}
      testID="connection.banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t('lobby.reconnecting')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: COLOURS.back,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 40 },
  text: { color: COLOURS.text, fontWeight: 'bold', fontSize: 15 },
});
