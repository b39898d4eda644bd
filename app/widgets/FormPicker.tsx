import { StyleSheet, View } from 'react-native';
import { Select } from './Select';

/** An entry with its label in the language shown. */
export interface FormPickerEntry {
  label: string;
  value: string;
}

interface Props {
  entries: readonly FormPickerEntry[];
  value: string;
  onChange: (value: string) => void;
  testID: string;
  enabled?: boolean;
}

/** A drop-down whose first entry, with the empty value, names the field. */
export function FormPicker({ entries, value, onChange, testID, enabled = true }: Props) {
  return (
    <View style={[styles.box, !enabled && styles.disabled]}>
      <Select
        items={entries.map((entry) => ({
          label: entry.label,
          value: entry.value,
          color: entry.value === '' ? '#6b6b6b' : undefined,
        }))}
        value={enabled ? value : ''}
        onChange={(next) => onChange(String(next))}
        enabled={enabled}
        testID={testID}
        accessibilityLabel={entries[0]?.label}
        style={[styles.picker, !enabled && styles.greyText]}
        dropdownIconColor="#444"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: 5,
    backgroundColor: 'rgba(255,255,255,0.93)',
    borderRadius: 4,
    justifyContent: 'center',
    minHeight: 48,
  },
  disabled: { backgroundColor: 'rgba(225,225,225,0.8)' },
  picker: {
    color: '#1b1b1b',
    height: 48,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
    fontSize: 15,
  },
  greyText: { color: '#8a8a8a' },
});
