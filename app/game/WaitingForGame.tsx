/*
 * Shows a centred box with the line for the awaited game and, below it, the host's status text if
 * there is any. Both come from the props at each render, and the box is a polite live region, so
 * screen readers can announce a change without interrupting.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HostStatus } from '../../protocol/told';
import { useGameLine } from './NumberArea';
import { colors } from '../widgets/theme';

const INK = colors.waitingText;
const GROUND = colors.surfaceTranslucent;

interface Props {
  gameno: number;
  hostStatus: HostStatus | undefined;
}

/** Before a game is announced: the game waited for, and the host's own status line where told. */
export function WaitingForGame({ gameno, hostStatus }: Props) {
  const line = useGameLine(gameno, hostStatus);
  // No status object and an empty status text end up the same, and the second line is left out.
  const status = hostStatus?.status ?? '';
  return (
    <View style={styles.box} testID="game.waiting" accessible accessibilityLiveRegion="polite">
      <Text style={styles.line}>{line}</Text>
      {status !== '' ? <Text style={styles.status}>{status}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: GROUND,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 14,
    maxWidth: '90%',
  },
  line: { color: INK, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  status: { color: INK, fontSize: 15, marginTop: 6, textAlign: 'center' },
});
