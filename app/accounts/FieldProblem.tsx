import { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../widgets/theme';

/** A field with the problem found in it just below, read out right after the field. */
export function FieldProblem({
  problem,
  testID,
  children,
}: {
  problem: string | undefined;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.box}>
      {children}
      {problem ? (
        <Text style={styles.problem} testID={testID} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  problem: {
    color: colors.errorOnBackdrop,
    fontSize: 13,
    lineHeight: 17,
    fontWeight: 'bold',
    marginBottom: 4,
  },
});
