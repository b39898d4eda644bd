import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../widgets/theme';

const COLOURS = {
  back: colors.unreadDot,
  text: colors.onUnreadDot,
  ring: colors.onUnreadDot,
} as const;

/** A count in a red dot at a control's corner; the control's own name says it to screen readers (the dot sits inside it). */
export function UnreadBadge({ count, testID }: { count: number; testID: string }) {
  if (count <= 0) return null;
  return (
    <View style={styles.dot} testID={testID}>
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: COLOURS.back,
    borderWidth: 1,
    borderColor: COLOURS.ring,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: COLOURS.text, fontSize: 11, fontWeight: 'bold' },
});
