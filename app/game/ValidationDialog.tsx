/*
 * Asks staff for a player's name and a card number and shows the outcome on a message line. The
 * caller holds both texts, which is why they survive while the dialog is hidden and not rendered.
 * Typing goes up through the setters, Validate only signals the caller, and the result comes back
 * through err.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../widgets/paper';
import { Dialog } from '../widgets/Dialog';
import { FormField } from '../widgets/FormField';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  show: boolean;
  playername: string;
  setPlayername: (text: string) => void;
  /**
   * Text, not a number: the number pad is only a choice of keyboard, so the caller must not count
   * on digits alone.
   */
  cardnumber: string;
  setCardnumber: (text: string) => void;
  /** The message line: the last check that failed, or the service's answer. */
  err: string;
  /**
   * Serves both the Cancel button and the dialog's own close, so the two ways out behave alike.
   */
  onCancel: () => void;
  /**
   * The button is enabled even with empty fields, so checks on the input belong to this callback.
   */
  onValidate: () => void;
}

/** Staff check a called bingo: whose card, and its number. What was typed stays when it closes. */
export function ValidationDialog(props: Props) {
  const { t } = useTexts();
  // Hiding returns nothing only after useTexts has run, which keeps the hook order the same
  // between renders.
  if (!props.show) return null;
  return (
    <Dialog title={t('reach.validationTitle')} onClose={props.onCancel} testID="validation">
      <FormField
        label={t('game.playerName')}
        value={props.playername}
        onChangeText={props.setPlayername}
        testID="validation.name"
      />
      <FormField
        label={t('game.validationCard')}
        value={props.cardnumber}
        onChangeText={props.setCardnumber}
        keyboard="number-pad"
        testID="validation.card"
      />
      <Text style={styles.message} testID="validation.message" accessibilityLiveRegion="polite">
        {props.err}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          textColor={colors.accent}
          onPress={props.onCancel}
          testID="validation.cancel"
          style={styles.button}
        >
          {t('common.cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={props.onValidate}
          testID="validation.validate"
          style={styles.button}
        >
          {t('game.validate')}
        </Button>
      </View>
    </Dialog>
  );
}

/**
 * The message keeps a minimum height of 22, so a first short message does not push the buttons
 * down.
 */
const styles = StyleSheet.create({
  message: { color: colors.inlineError, fontSize: 15, minHeight: 22, marginVertical: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { marginLeft: 10, minWidth: 110 },
});
