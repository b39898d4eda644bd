/*
 * Lets staff type a message and send it to a channel. The component opens its own event connection
 * when mounted, keeps it in a ref for the send handler, and closes it when unmounted or when the
 * service address changes. The typed text lives in local state and is cleared after a send.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../widgets/paper';
import { sendMsgToApp } from '../../protocol/events';
import { FormField } from '../widgets/FormField';
import { EventChannel } from '../service/EventChannel';
import { useServiceConfig } from '../shell/ServiceConfig';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  /** The game screen's channel. */
  chanel: string;
}

/** A staff member's message to everyone in the channel, on a connection of its own. */
export function SendMsg({ chanel }: Props) {
  const base = useServiceConfig().apiBaseUrl;
  const { t } = useTexts();
  const [message, setMessage] = useState('');
  // A ref and not state: replacing the connection needs no new render, and the handler reads
  // whichever one is current at the press.
  const events = useRef<EventChannel | undefined>(undefined);
  useEffect(() => {
    // Toward a service that checks claims, the handshake proves the staff account.
    const channel = new EventChannel(base, 'default');
    events.current = channel;
    channel.open();
    // The ref is emptied before closing, so a later press cannot emit on a closed connection.
    return () => {
      events.current = undefined;
      channel.close();
    };
  }, [base]);

  const send = () => {
    if (message === '') return;
    // The target channel is read here at the press, so a change of it needs no reconnect.
    events.current?.emit(sendMsgToApp(chanel, message));
    setMessage('');
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <FormField
          label={t('game.message')}
          value={message}
          onChangeText={setMessage}
          testID="sendmsg.message"
        />
      </View>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        onPress={send}
        testID="sendmsg.send"
        style={styles.button}
      >
        Send
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  field: { flex: 1, marginRight: 8 },
  button: { alignSelf: 'center' },
});
