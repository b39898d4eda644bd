import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../widgets/paper';
import { sendMsgToApp, type SentEvent } from '../../protocol/events';
import { FormField } from '../widgets/FormField';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  /** The game screen's channel. */
  chanel: string;
  /** Sends on the game screen's own connection, whose handshake proves the staff account. */
  emit: (event: SentEvent) => void;
}

/** A staff member's message to everyone in the channel. */
export function SendMsg({ chanel, emit }: Props) {
  const { t } = useTexts();
  const [message, setMessage] = useState('');

  const send = () => {
    if (message === '') return;
    emit(sendMsgToApp(chanel, message));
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
        // Paper's button is 40 high: a finger needs 44.
        contentStyle={styles.tall}
        style={styles.button}
      >
        {t('game.sendMessage')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  field: { flex: 1, marginRight: 8 },
  button: { alignSelf: 'center' },
});
