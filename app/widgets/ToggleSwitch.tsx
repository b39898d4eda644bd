import { Switch } from './paper';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
  label: string;
  color: string;
  testID: string;
}

/** A settings switch: the phone's own (its system gives it a full touch target). */
export function ToggleSwitch({ value, onValueChange, label, color, testID }: ToggleSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      color={color}
      testID={testID}
      accessibilityLabel={label}
    />
  );
}
