import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from './paper';
import { AlertRequest, answerAlert, subscribeAlerts } from './alerts';
import { Dialog } from './Dialog';
import { colors } from './theme';

/** Shows the oldest open alert; the next one follows when it is answered. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  // Escape answers as the button that only closes ("No", "OK"); where every answer does
  // something, only a button closes it.
  const plain = alert.buttons.find((button) => !button.onPress);
  return (
    // An alert without a title is named by its text.
    <Dialog
      key={alert.id}
      title={alert.title ?? alert.message}
      titleHidden={!alert.title}
      onClose={plain && (() => answerAlert(alert.id, plain))}
      style={styles.dialog}
      testID="alert"
    >
      <Text variant="bodyLarge" style={styles.message} testID="alert.message">
        {alert.message}
      </Text>
      <View style={styles.actions}>
        {alert.buttons.map((button) => (
          <Button
            key={button.text}
            onPress={() => answerAlert(alert.id, button)}
            testID={`alert.button.${button.text}`}
            accessibilityLabel={button.text}
            textColor={colors.accent}
            contentStyle={styles.button}
          >
            {button.text}
          </Button>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '88%', paddingBottom: 8 },
  message: { color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { minHeight: 44, minWidth: 64 },
});
