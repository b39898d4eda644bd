import { StyleSheet, View } from 'react-native';
import { Loading } from './Loading';
import { colors } from './theme';

/** The whole screen while the app, or a screen's script, is on its way. */
export function Waiting() {
  return (
    <View style={styles.waiting}>
      <Loading color={colors.accent} testID="app.loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
