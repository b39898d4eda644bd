import { StyleSheet } from 'react-native';
import { Button, Modal, Portal, Text } from '../widgets/paper';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  msg: string;
  show: boolean;
  setAlertStatus: () => void;
}

/** The game screen's one message popup: a new message replaces the text. */
export function Alert({ msg, show, setAlertStatus }: Props) {
  const { t } = useTexts();
  if (!show) return null;
  return (
    <Portal>
      <Modal visible onDismiss={setAlertStatus} contentContainerStyle={styles.box}>
        <Text variant="titleLarge" style={styles.title}>
          {t('shell.alert')}
        </Text>
        <Text style={styles.msg} testID="game.alert.msg">
          {msg}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={setAlertStatus}
          testID="game.alert.hide"
          accessibilityLabel={t('common.hide')}
        >
          {t('common.hide')}
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    width: '90%',
    maxWidth: 520,
    alignSelf: 'center',
    padding: 20,
    borderRadius: 10,
  },
  title: { marginBottom: 12 },
  msg: { fontSize: 22, textAlign: 'center', marginBottom: 20, color: colors.text },
});
