/*
 * Asks for a password in a modal, with an error line and Cancel and Join buttons. The field is
 * controlled: each keystroke leaves through `setPassword` and comes back as `password`, so the
 * caller holds the text and can clear it. The stylesheet is exported for other popups to share.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal, TextInput } from '../widgets/paper';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  password: string;
  setPassword: (text: string) => void;
  /**
   * An empty string leaves the line blank but still in place; its minimum height of 20 keeps the
   * buttons from jumping when an error appears.
   */
  error: string;
  /** The service is judging the PIN. */
  busy: boolean;
  join: () => void;
  cancel: () => void;
}

/**
 * There is no `visible` prop: mounting opens the popup and unmounting closes it, as the host list
 * does.
 */
export function PinPopup({ password, setPassword, error, busy, join, cancel }: Props) {
  const { t } = useTexts();
  // While `busy`, Join is disabled so a second press can't start another check, but Cancel and a
  // dismissal still call `cancel`.
  return (
    <Portal>
      <Modal visible onDismiss={cancel} contentContainerStyle={styles.box}>
        <TextInput
          mode="outlined"
          label={t('pin.label')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          testID="hostlist.pin.password"
          accessibilityLabel={t('pin.label')}
          activeOutlineColor={colors.focus}
        />
        <Text style={styles.error} testID="hostlist.pin.error">
          {error}
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            textColor={colors.accent}
            onPress={cancel}
            style={styles.button}
            testID="hostlist.pin.cancel"
          >
            {t('common.cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            onPress={join}
            loading={busy}
            disabled={busy}
            accessibilityState={{ disabled: busy, busy }}
            style={styles.button}
            testID="hostlist.pin.join"
          >
            {t('pin.join')}
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The third-number notice uses `buttons` and `button` as well, so a change to either shows there
 * too.
 */
export const popupStyles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: 18,
    borderRadius: 10,
  },
  error: { color: colors.error, textAlign: 'center', minHeight: 20, marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
const styles = popupStyles;
