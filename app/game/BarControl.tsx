import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { UnreadBadge } from '../chat/UnreadBadge';
import { withUnread } from '../chat/unread';
import { colors } from '../widgets/theme';

export interface BarControlProps {
  icon: number;
  label: string;
  /** Read out after the label: how to use it. */
  hint?: string;
  /** On the web, the id of the text read out as the hint (the browser has no hint of its own). */
  describedBy?: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  unread?: number;
}

/** One control of the game's action bar: an icon over its label. */
export const BarControl = memo(function BarControl(props: BarControlProps) {
  return (
    <Pressable
      style={styles.control}
      onPress={props.onPress}
      disabled={props.disabled}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={withUnread(props.label, props.unread ?? 0)}
      accessibilityHint={props.hint}
      {...(Platform.OS === 'web' && props.describedBy
        ? ({ 'aria-describedby': props.describedBy } as object)
        : null)}
      accessibilityState={{ disabled: props.disabled ?? false }}
    >
      <Image source={props.icon} style={styles.controlIcon} />
      <UnreadBadge count={props.unread ?? 0} testID={`${props.testID}.unread`} />
      <Text style={[styles.controlLabel, props.disabled && styles.greyed]}>{props.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A finger's width and height at the least, whatever the label.
  control: {
    flex: 1,
    minWidth: 44,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  controlIcon: { width: 26, height: 26 },
  controlLabel: { color: colors.onGame, fontSize: 12, marginTop: 2, textAlign: 'center' },
  greyed: { color: colors.onGameDisabled },
});
