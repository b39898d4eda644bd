/*
 * Wraps the paper text input with the look and typing behaviour that the account forms share. It
 * is fully controlled: the text shown is the value passed in, and each edit goes to onChangeText
 * for the caller to store. The label also serves as the accessibility label.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from './paper';
import { colors } from './theme';

interface Props {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  testID: string;
  secure?: boolean;
  disabled?: boolean;
  /**
   * Left out, it becomes "default". "email-address" also turns automatic capitals off, as secure
   * does; otherwise sentences start with a capital.
   */
  keyboard?: 'default' | 'email-address' | 'phone-pad' | 'number-pad';
  placeholder?: string;
  onPressIn?: () => void;
  editable?: boolean;
}

/** A text field with a floating label, as the account screens use it. */
export function FormField(props: Props) {
  return (
    <TextInput
      mode="flat"
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      secureTextEntry={props.secure}
      disabled={props.disabled}
      editable={props.editable}
      placeholder={props.placeholder}
      onPressIn={props.onPressIn}
      keyboardType={props.keyboard ?? 'default'}
      autoCapitalize={props.keyboard === 'email-address' || props.secure ? 'none' : 'sentences'}
      autoCorrect={false}
      testID={props.testID}
      accessibilityLabel={props.label}
      style={styles.field}
      textColor={colors.fieldText}
      activeUnderlineColor={colors.focus}
      underlineColor={colors.fieldUnderline}
      dense
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.field, marginVertical: 5 },
});
