import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  label: string;
  checked: boolean;
  onToggle: () => void;
  /** The box's and the label's colour: it stands on the screen's own ground. */
  color: string;
  testID: string;
}

/** A tick box and its label, one control the whole width of which can be pressed. */
export function CheckboxRow({ label, checked, onToggle, color, testID }: Props) {
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      style={styles.row}
      testID={testID}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={26}
          color={color}
        />
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, alignSelf: 'flex-start' },
  label: { fontSize: 15, marginLeft: 8 },
});
