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
  // A finger's width high, whatever the font: the link is pressed, not aimed at.
  link: {
    marginTop: 4,
    paddingVertical: 12,
    paddingHorizontal: 4,
    minHeight: 44,
    textAlign: 'center',
    color: colors.onBackdrop,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: 15,
  },
});
