import { StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

/** In place of a field the form asks only of players in the USA: empty, and saying why. */
export function NotNeeded({ label, testID }: { label: string; testID: string }) {
  const { t } = useTexts();
  const note = t('signup.notNeeded');
  return (
    <View style={styles.box} testID={testID} accessible accessibilityLabel={`${label}: ${note}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    marginVertical: 5,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 4,
    backgroundColor: colors.fieldDisabled,
    justifyContent: 'center',
  },
  label: { fontSize: 12, color: colors.fieldTextDisabled },
  note: { fontSize: 13, color: colors.fieldTextDisabled, fontStyle: 'italic' },
});
