/*
 * Shows one alert at a time from a queue kept elsewhere. The subscription copies the queue into
 * local state and the entry at index 0 is drawn. A button press passes that entry's id and the
 * chosen button to `answerAlert`, and the dialog changes only when a new list arrives through the
 * subscription.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from './paper';
import { AlertRequest, answerAlert, subscribeAlerts } from './alerts';
import { colors } from './theme';

/** Shows the oldest open alert; the next one follows when it is answered. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  // The empty dependency list subscribes once per mount, and React runs whatever `subscribeAlerts`
  // returns as the cleanup on unmount.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="alert">
        {alert.title ? <Dialog.Title testID="alert.title">{alert.title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text variant="bodyMedium" testID="alert.message">
            {alert.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {alert.buttons.map((button) => (
            <Button
              key={button.text}
              onPress={() => answerAlert(alert.id, button)}
              testID={`alert.button.${button.text}`}
              accessibilityLabel={button.text}
              textColor={colors.accent}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, maxWidth: 420, alignSelf: 'center', width: '88%' },
});
