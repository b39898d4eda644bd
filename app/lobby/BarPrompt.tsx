/*
 * Draws a dialog with one question and one text field, and keeps no state of its own: the answer
 * and the error come from the caller, which gets each edit through `setBarName`. The confirm
 * button and the keyboard's submit both call `ok`; the cancel button and closing the dialog both
 * call `cancel`.
 */
import { Text } from 'react-native';
import { TextInput } from '../widgets/paper';
import { Dialog } from '../widgets/Dialog';
import { DialogButtons } from '../widgets/DialogButtons';
import { popupStyles as styles } from './PinPopup';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  region: string;
  barName: string;
  setBarName: (text: string) => void;
  error: string;
  ok: () => void;
  cancel: () => void;
}

/** Asks where the player plays from; "OK" with an answer joins, "Cancel" joins nothing. */
export function BarPrompt({ region, barName, setBarName, error, ok, cancel }: Props) {
  const { t } = useTexts();
  // The region is matched by its exact name; any other value, an empty one included, gets the bar
  // question. The same text labels the field for screen readers.
  const question = t(
    region === 'Lanternvale' ? 'hostlist.tvShowQuestion' : 'hostlist.barQuestion',
  ).trim();
  return (
    <Dialog
      title={t('reach.barTitle')}
      titleHidden
      onClose={cancel}

      testID="hostlist.bar"
    >
      <Text style={{ fontSize: 16, color: colors.text, marginBottom: 10 }}>{question}</Text>
      <TextInput
        mode="outlined"
        value={barName}
        onChangeText={setBarName}
        autoFocus
        onSubmitEditing={ok}
        testID="hostlist.bar.name"
        accessibilityLabel={question.trim()}
        activeOutlineColor={colors.focus}
      />
      <Text style={styles.error} testID="hostlist.bar.error">
        {error}
      </Text>
      <DialogButtons
        confirmText={t('common.ok')}
        confirm={ok}
        cancel={cancel}
        testID="hostlist.bar"
        confirmID="ok"
      />
    </Dialog>
  );
}
