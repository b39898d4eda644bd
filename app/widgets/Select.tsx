import { Picker } from '@react-native-picker/picker';
import { StyleProp, TextStyle } from 'react-native';

export interface SelectItem {
  label: string;
  value: string | number;
  color?: string;
}

export interface SelectProps {
  items: readonly SelectItem[];
  value: string | number;
  /** The chosen item's value, as the platform reports it (the web gives a string). */
  onChange: (value: string | number) => void;
  testID: string;
  accessibilityLabel?: string;
  enabled?: boolean;
  style?: StyleProp<TextStyle>;
  dropdownIconColor?: string;
}

/** A drop-down list: the platform's own, through the picker package. */
export function Select({
  items,
  value,
  onChange,
  testID,
  accessibilityLabel,
  enabled,
  style,
  dropdownIconColor,
}: SelectProps) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={onChange}
      enabled={enabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      dropdownIconColor={dropdownIconColor}
    >
      {items.map((item) => (
        <Picker.Item
          key={String(item.value) || 'none'}
          label={item.label}
          value={item.value}
          color={item.color}
        />
      ))}
    </Picker>
  );
}
