import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../widgets/paper';
import { sendMsgToApp } from '../../protocol/events';
import { FormField } from '../accounts/FormField';
import { EventChannel } from '../service/EventChannel';
import { useServiceConfig } from '../shell/ServiceConfig';

interface Props {
  /** The game screen's channel. */
  chanel: string;
  /** The signed-in account's token, which the service asks of a staff connection. */
  jwt: string;
}

/** A staff member's message to everyone in the channel, on a connection of its own. */
export function SendMsg({ chanel, jwt }: Props) {
  const base = useServiceConfig().apiBaseUrl;
  const [message, setMessage] = useState('');
  const events = useRef<EventChannel | undefined>(undefined);
  const token = useRef(jwt);
  useEffect(() => {
    token.current = jwt;
  }, [jwt]);

  useEffect(() => {
    const channel = new EventChannel(base, 'default', () => token.current || undefined);
    events.current = channel;
    channel.open();
    return () => {
      events.current = undefined;
      channel.close();
    };
  }, [base]);

  const send = () => {
    if (message === '') return;
    events.current?.emit(sendMsgToApp(chanel, message));
    setMessage('');
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <FormField label="Please Enter Message to Send" value={message} onChangeText={setMessage} testID="sendmsg.message" />
      </View>
      <Button mode="contained" buttonColor="#B41487" onPress={send} testID="sendmsg.send" style={styles.button}>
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
