import { Pressable, StyleSheet, Text } from 'react-native';
import { useTexts } from '../i18n/language';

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
    backgroundColor: '#B41487',
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});
