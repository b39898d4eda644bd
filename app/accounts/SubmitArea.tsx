/*
 * Shows a form's message above its button or busy indicator. It keeps no state: the caller passes
 * in the message and the busy flag and gets the press back through `onPress`.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from '../widgets/paper';
import { Loading } from '../widgets/Loading';
import { colors } from '../widgets/theme';

interface Props {
  /** The screen's name, which prefixes the test ids: `login.error`, `login.submit`. */
  screen: string;
  /**
   * An empty string when there is nothing to say; the line stays mounted, so a later message is a
   * change that the live region can announce.
   */
  error: string;
  /**
   * While true there is no button at all, so a second press cannot start another request.
   */
  loading: boolean;
  label: string;
  onPress: () => void;
}

/** The message line and the action button, which gives way to the indicator while busy. */
export function SubmitArea({ screen, error, loading, label, onPress }: Props) {
  return (
    <>
      <Text style={styles.error} testID={`${screen}.error`} accessibilityLiveRegion="polite">
        {error}
      </Text>
      {loading ? (
        <Loading color={colors.accent} testID={`${screen}.loading`} />
      ) : (
        <Button
          mode="contained"
          onPress={onPress}
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.button}
          contentStyle={styles.content}
          testID={`${screen}.submit`}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      )}
    </>
  );
}

/**
 * `minHeight` keeps room for the message line while it is empty, so a short message does not push
 * the button down.
 */
const styles = StyleSheet.create({
  error: {
    color: colors.errorOnBackdrop,
    textAlign: 'center',
    minHeight: 20,
    marginVertical: 8,
    fontWeight: 'bold',
  },
  button: { borderRadius: 24, borderWidth: 2, borderColor: colors.onBackdrop },
  content: { height: 48 },
});
