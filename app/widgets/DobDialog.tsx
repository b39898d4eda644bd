/*
 * Wraps whatever picker the caller passes as children in the shared Dialog, with one OK button
 * beneath it. It holds no date itself: OK and closing reach the caller through separate callbacks,
 * and OK does not call onClose, so onOk must also hide the popup.
 */
import { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from './paper';
import { Dialog } from './Dialog';
import { colors } from './theme';
import { useTexts } from '../i18n/language';

/** The date of birth's popup on iOS and in the browser: the way to pick, then "OK". */
export function DobDialog(props: { onOk: () => void; onClose: () => void; children: ReactNode }) {
  const { t } = useTexts();
  return (
    <Dialog
      title={t('signup.dobTitle')}
      onClose={props.onClose}
      style={styles.box}
      testID="registration.dob.dialog"
    >
      {props.children}
      <Button
        mode="contained"
        buttonColor={colors.brand}
        onPress={props.onOk}
        contentStyle={styles.ok}
        testID="registration.dob.ok"
      >
        {t('common.ok')}
      </Button>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 420, padding: 16 },
  ok: { minHeight: 44 },
});
