/*
 * Shows four labelled lines of personal details in a dialog, with values passed in ready to print.
 * The caller owns the visibility: the dialog's own close and the button at the bottom both call
 * the same callback, and nothing disappears until show comes back false.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from '../widgets/paper';
import { Dialog } from '../widgets/Dialog';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  name: string;
  email: string;
  phone: string;
  address: string;
  show: boolean;
  /**
   * Called without arguments, so the caller must work out the new visibility itself.
   */
  setPlayerInfoStatus: () => void;
}

/**
 * The label, colon and value are nested in one Text, so a long address wraps as a single
 * paragraph. An empty value still leaves its label and colon.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {': '}
      {value}
    </Text>
  );
}

/** The signed-in user's own details, whatever the role. */
export function Playerinfo({ name, email, phone, address, show, setPlayerInfoStatus }: Props) {
  const { t } = useTexts();
  // Stays below the hook: React needs the same hooks in the same order at each render, shown or
  // hidden.
  if (!show) return null;
  return (
    <Dialog title={t('game.playerInfo')} onClose={setPlayerInfoStatus} testID="playerinfo">
      <Row label={t('game.name')} value={name} testID="playerinfo.name" />
      <Row label={t('game.email')} value={email} testID="playerinfo.email" />
      <Row label={t('game.phone')} value={phone} testID="playerinfo.phone" />
      <Row label={t('game.address')} value={address} testID="playerinfo.address" />
      <Button
        mode="contained"
        buttonColor={colors.brand}
        onPress={setPlayerInfoStatus}
        testID="playerinfo.close"
        // Paper's button is 40 high: a finger needs 44.
        contentStyle={styles.tall}
        style={styles.button}
      >
        {t('common.hide')}
      </Button>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: 48 },
  line: { fontSize: 16, color: colors.textSecondary, marginBottom: 6 },
  label: { fontWeight: 'bold' },
  button: { marginTop: 10 },
});
