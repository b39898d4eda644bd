/*
 * Draws underlined, centred text that acts as a link: pressing it calls onPress, and its label
 * doubles as the accessibility label. Where it leads is up to the caller.
 */
import { StyleSheet, Text } from 'react-native';
import { colors } from './theme';

export function TextLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Text
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.onBackdrop,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: 15,
  },
});
