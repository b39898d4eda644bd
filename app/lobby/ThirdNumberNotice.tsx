/*
 * Asks the player to confirm joining a host's game after reading a two-paragraph notice; it holds
 * no state and leaves the outcome to its two callbacks.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog } from '../widgets/Dialog';
import { DialogButtons } from '../widgets/DialogButtons';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

/**
 * Closing the dialog counts as cancelling: `onClose` and the cancel button share one callback, so
 * `join` runs from the confirm button alone.
 */
export function ThirdNumberNotice({ join, cancel }: { join: () => void; cancel: () => void }) {
  const { t } = useTexts();
  return (
    <Dialog title={t('hostlist.noticeTitle')} onClose={cancel} testID="hostlist.notice">
      <Text style={styles.text}>{t('hostlist.noticeText')}</Text>
      <Text style={[styles.text, styles.last]}>{t('hostlist.noticeChat')}</Text>
      <DialogButtons
        confirmText={t('pin.join')}
        confirm={join}
        cancel={cancel}
        testID="hostlist.notice"
        confirmID="join"
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21, color: colors.textSecondary, marginBottom: 8 },
  last: { marginBottom: 16 },
});
