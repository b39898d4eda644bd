import { Text } from 'react-native';
import { Button, Modal, Portal, TextInput } from '../widgets/paper';
import { popupStyles as styles } from './PinPopup';

export const TV_SHOW_QUESTION =
  'Please type in the name of the lanternvale location you are playing from, if you are playing from home, type home or couch.';
export const BAR_QUESTION = ' What bar/restaurant are you currently playing at?';

interface Props {
  region: string;
  barName: string;
  setBarName: (text: string) => void;
  error: string;
  ok: () => void;
}

/** Asks where the player plays from; only "OK" closes it. */
export function BarPrompt({ region, barName, setBarName, error, ok }: Props) {
  const question = region === 'Lanternvale' ? TV_SHOW_QUESTION : BAR_QUESTION;
  return (
    <Portal>
      <Modal visible dismissable={false} contentContainerStyle={styles.box}>
        <Text style={{ fontSize: 16, color: '#222', marginBottom: 10 }}>{question}</Text>
        <TextInput
          mode="outlined"
          value={barName}
          onChangeText={setBarName}
          testID="hostlist.bar.name"
          accessibilityLabel={question.trim()}
          activeOutlineColor="#B41487"
        />
        <Text style={styles.error} testID="hostlist.bar.error">
          {error}
        </Text>
        <Button mode="contained" buttonColor="#B41487" onPress={ok} testID="hostlist.bar.ok">
          OK
        </Button>
      </Modal>
    </Portal>
  );
}
