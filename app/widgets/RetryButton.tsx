/*
 * Draws a branded button whose visible text and accessibility label come from the same
 * translation, so they change language together. It does no fetching and keeps no state: a press
 * just calls onPress, and the caller supplies the test id.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from './theme';

/** The app's one "Retry" button, for whatever could not be fetched. */
export function RetryButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('shell.retry')}
      onPress={onPress}
      style={styles.retry}
    >
      <Text style={styles.retryText}>{t('shell.retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryText: { color: colors.onBrand, fontSize: 18, fontWeight: 'bold' },
});
