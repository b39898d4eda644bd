/*
 * Asks for a host's PIN in a dialog. The text, the error and the busy flag all belong to the
 * caller: typing goes out through setPassword, and both Enter and the button call join.
 */
import { StyleSheet, Text } from 'react-native';
import { TextInput } from '../widgets/paper';
import { Dialog } from '../widgets/Dialog';
import { DialogButtons } from '../widgets/DialogButtons';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  password: string;
  setPassword: (text: string) => void;
  /**
   * An empty string when there is nothing to report.
   */
  error: string;
  /** The service is judging the PIN. */
  busy: boolean;
  join: () => void;
  cancel: () => void;
}

export function PinPopup({ password, setPassword, error, busy, join, cancel }: Props) {
  const { t } = useTexts();
  // While busy, Enter has no handler, so the key cannot start a second check before the first is
  // answered. The buttons get the same flag.
  return (
    <Dialog title={t('reach.pinTitle')} onClose={cancel} testID="hostlist.pin">
      <TextInput
        mode="outlined"
        label={t('pin.label')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder={t('reach.pinDigits')}
        onSubmitEditing={busy ? undefined : join}
        // A wrong PIN is typed again where it was: Enter keeps the focus in the field.
        submitBehavior="submit"
        blurOnSubmit={false}
        testID="hostlist.pin.password"
        accessibilityLabel={t('pin.label')}
        activeOutlineColor={colors.focus}
      />
      <Text style={styles.error} testID="hostlist.pin.error">
        {error}
      </Text>
      <DialogButtons
        confirmText={t('pin.join')}
        confirm={join}
        cancel={cancel}
        busy={busy}
        testID="hostlist.pin"
        confirmID="join"
      />
    </Dialog>
  );
}

/**
 * The minimum height keeps the line's place when the error is empty, so the buttons do not jump
 * when a message appears. The export is the same object this popup uses, so a change here reaches
 * whatever imports it.
 */
export const popupStyles = StyleSheet.create({
  error: { color: colors.error, textAlign: 'center', minHeight: 20, marginVertical: 8 },
});
const styles = popupStyles;
