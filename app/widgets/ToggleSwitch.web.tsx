import { Pressable, StyleSheet, View } from 'react-native';
import type { ToggleSwitchProps } from './ToggleSwitch';
import { colors } from './theme';

/** The browser's switch is 40 by 20: this one is drawn as small but answers a finger's width. */
export function ToggleSwitch({ value, onValueChange, label, color, testID }: ToggleSwitchProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      testID={testID}
      onPress={toggle}
      {...spaceToggles(toggle)}
      style={styles.target}
    >
      <View style={[styles.track, { backgroundColor: value ? color : colors.textMuted }]}>
        <View style={[styles.thumb, value ? styles.on : styles.off]} />
      </View>
    </Pressable>
  );
}

/** Enter presses it as a button does; Space is a switch's own key. */
function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

const styles = StyleSheet.create({
  target: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.surface },
  on: { alignSelf: 'flex-end' },
  off: { alignSelf: 'flex-start' },
});
