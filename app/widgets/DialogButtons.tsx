import { StyleSheet, View } from 'react-native';
import { Button } from './paper';
import { useTexts } from '../i18n/language';
import { colors } from './theme';

interface Props {
  /** The confirming button's words. */
  confirmText: string;
  confirm: () => void;
  cancel: () => void;
  /** The confirmation is on its way: the button spins and takes no second press. */
  busy?: boolean;
  /** Prefix of the buttons' test ids: `<testID>.cancel` and `<testID>.<confirmID>`. */
  testID: string;
  confirmID: string;
}

/** A popup's Cancel and confirm buttons side by side, each a full touch target high. */
export function DialogButtons({ confirmText, confirm, cancel, busy, testID, confirmID }: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.buttons}>
      <Button
        mode="outlined"
        textColor={colors.accent}
        onPress={cancel}
        style={styles.button}
        contentStyle={styles.content}
        testID={`${testID}.cancel`}
      >
        {t('common.cancel')}
      </Button>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        onPress={confirm}
        loading={busy}
        disabled={busy}
        accessibilityState={busy === undefined ? undefined : { disabled: busy, busy }}
        style={styles.button}
        contentStyle={styles.content}
        testID={`${testID}.${confirmID}`}
      >
        {confirmText}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  content: { minHeight: 44 },
});
