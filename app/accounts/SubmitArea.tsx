import { StyleSheet, Text } from 'react-native';
import { Button } from '../widgets/paper';
import { Loading } from '../widgets/Loading';

interface Props {
  /** The screen's name, which prefixes the test ids: `login.error`, `login.submit`. */
  screen: string;
  error: string;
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
        <Loading color="#B41487" testID={`${screen}.loading`} />
      ) : (
        <Button
          mode="contained"
          onPress={onPress}
          buttonColor="#B41487"
          textColor="#ffffff"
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

const styles = StyleSheet.create({
  error: {
    color: '#ffe14d',
    textAlign: 'center',
    minHeight: 20,
    marginVertical: 8,
    fontWeight: 'bold',
  },
  button: { borderRadius: 24, borderWidth: 2, borderColor: '#ffffff' },
  content: { height: 48 },
});
