/*
 * Shows a user's name, email, phone and address in a modal box over the app. The caller owns both
 * the details and the open state; this code only reads them and reports back when the user wants
 * the box gone.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Modal, Portal } from '../widgets/paper';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  name: string;
  email: string;
  phone: string;
  address: string;
  show: boolean;
  /**
   * Called without an argument both by the Hide button and by a dismissal of the modal. The box
   * closes only once the caller then passes show as false.
   */
  setPlayerInfoStatus: () => void;
}

/**
 * The label is nested in the line's text, so it takes over size and colour and adds only the bold.
 * An empty value still leaves the label and its colon.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {`: ${value}`}
    </Text>
  );
}

/** The signed-in user's own details, whatever the role. */
export function Playerinfo({ name, email, phone, address, show, setPlayerInfoStatus }: Props) {
  const { t } = useTexts();
  // Stands after the hook, since React needs the same hooks on each render. Nothing is mounted
  // while hidden, which is why the modal below can be visible without a condition.
  if (!show) return null;
  return (
    <Portal>
      <Modal visible onDismiss={setPlayerInfoStatus} contentContainerStyle={styles.box}>
        <Text style={styles.title} testID="playerinfo.title">
          {t('game.playerInfo')}
        </Text>
        <Row label={t('game.name')} value={name} testID="playerinfo.name" />
        <Row label={t('game.email')} value={email} testID="playerinfo.email" />
        <Row label={t('game.phone')} value={phone} testID="playerinfo.phone" />
        <Row label={t('game.address')} value={address} testID="playerinfo.address" />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={setPlayerInfoStatus}
          testID="playerinfo.close"
          style={styles.button}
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
    alignSelf: 'center',
    padding: 18,
    borderRadius: 10,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 10, color: colors.text },
  line: { fontSize: 16, color: colors.textSecondary, marginBottom: 6 },
  label: { fontWeight: 'bold' },
  button: { marginTop: 10 },
});
