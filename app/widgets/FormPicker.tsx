/*
 * Draws a form drop-down on top of Select and adds the prompt colour and the disabled look. The
 * caller owns the value; a choice comes back through onChange as a string, even where Select
 * reports a number.
 */
import { StyleSheet, View } from 'react-native';
import { Select } from './Select';
import { colors } from './theme';

/** An entry with its label in the language shown. */
export interface FormPickerEntry {
  label: string;
  value: string;
}

interface Props {
  /**
   * The first entry's label is read out as the field's name, so the prompt has to stay first.
   */
  entries: readonly FormPickerEntry[];
  value: string;
  onChange: (value: string) => void;
  testID: string;
  enabled?: boolean;
}

/** A drop-down whose first entry, with the empty value, names the field. */
export function FormPicker({ entries, value, onChange, testID, enabled = true }: Props) {
  // While disabled, Select is given the empty value, so the prompt shows instead of the caller's
  // choice. That choice is not changed and shows again once enabled.
  return (
    <View style={[styles.box, !enabled && styles.disabled]}>
      <Select
        items={entries.map((entry) => ({
          label: entry.label,
          value: entry.value,
          color: entry.value === '' ? colors.fieldPrompt : undefined,
        }))}
        value={enabled ? value : ''}
        onChange={(next) => onChange(String(next))}
        enabled={enabled}
        testID={testID}
        accessibilityLabel={entries[0]?.label}
        style={[styles.picker, !enabled && styles.greyText]}
        dropdownIconColor={colors.fieldIcon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: 5,
    backgroundColor: colors.field,
    borderRadius: 4,
    justifyContent: 'center',
    minHeight: 48,
  },
  disabled: { backgroundColor: colors.fieldDisabled },
  picker: {
    color: colors.fieldText,
    height: 48,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
    fontSize: 15,
  },
  greyText: { color: colors.fieldTextDisabled },
});
