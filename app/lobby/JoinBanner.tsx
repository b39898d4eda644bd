/*
 * Draws a coloured band with one line of text naming the host, and holds no state or handlers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

/** Over the sign-in screens: the host the player will land in once signed in. */
export function JoinBanner({ nickname }: { nickname: string }) {
  const { t } = useTexts();
  // Only the top inset is padded, so the band's colour also fills the space behind the status bar.
  return (
    <SafeAreaView edges={['top']} style={styles.band}>
      <View accessibilityRole="summary" testID="join.banner">
        <Text style={styles.text}>{t('join.signInToJoin', { nickname })}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.brand },
  text: {
    color: colors.onBrand,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
});
