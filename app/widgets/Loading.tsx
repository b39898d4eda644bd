import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from './theme';

export function Loading({ color, testID }: { color?: string; testID?: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.box} testID={testID ?? 'loading'}>
      <ActivityIndicator
        size="large"
        color={color ?? colors.onBrand}
        aria-label={t('reach.loading')}
        accessibilityLabel={t('reach.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
});
