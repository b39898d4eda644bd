/*
 * Shows one message in a dialog while show is true and nothing otherwise. It holds no open state
 * of its own: the dialog's close and the hide button both call the same callback, and the owner
 * has to turn show off.
 */
import { StyleSheet } from 'react-native';
import { Button, Text } from '../widgets/paper';
import { Dialog } from '../widgets/Dialog';
import { useTexts } from '../i18n/language';
import { Said, saidText } from '../i18n/said';
import { colors } from '../widgets/theme';

interface Props {
  /**
   * Turned into text at render, with the t of that moment, and not when the message is raised.
   */
  msg: Said;
  show: boolean;
  setAlertStatus: () => void;
}

/** The game screen's one message popup: a new message replaces the text. */
export function Alert({ msg, show, setAlertStatus }: Props) {
  const { t } = useTexts();
  // Comes after useTexts, since React needs the same hooks in the same order on each render.
  if (!show) return null;
  return (
    <Dialog
      title={t('reach.message')}
      onClose={setAlertStatus}
      style={styles.box}
      testID="game.alert"
    >
      <Text style={styles.msg} testID="game.alert.msg">
        {saidText(msg, t)}
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        onPress={setAlertStatus}
        contentStyle={styles.button}
        testID="game.alert.hide"
        accessibilityLabel={t('common.hide')}
      >
        {t('common.hide')}
      </Button>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 520, padding: 20 },
  msg: { fontSize: 22, textAlign: 'center', marginBottom: 20, color: colors.text },
  button: { minHeight: 44 },
});
