/*
 * Centres a large spinner in a labelled box; without props it takes the on-brand colour and the
 * test id "loading".
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

export function Loading({ color, testID }: { color?: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID ?? 'loading'} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={color ?? colors.onBrand} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
});
