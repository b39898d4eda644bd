import createElement from 'react-native-web/dist/exports/createElement';
import type { SelectProps } from './Select';

// The same <select> as the picker package renders on the web, without that package: its
// items import the whole react-native-web index, which the login screen would wait for.
export function Select(props: SelectProps) {
  return createElement('select', {
    disabled: props.enabled === false ? true : undefined,
    onChange: (event: { target: { value: string } }) => props.onChange(event.target.value),
    value: props.value,
    testID: props.testID,
    accessibilityLabel: props.accessibilityLabel,
    style: props.style,
    children: props.items.map((item) =>
      createElement('option', {
        key: String(item.value) || 'none',
        style: { color: item.color },
        value: item.value,
        label: item.label,
        children: item.label,
      }),
    ),
  });
}
