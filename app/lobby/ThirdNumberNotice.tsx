import { Text, View } from 'react-native';
import { Button, Modal, Portal } from '../widgets/paper';
import { popupStyles as styles } from './PinPopup';

export const NOTICE_TITLE = '⚠️ PLEASE NOTE ⚠️';
export const NOTICE_TEXT =
  'YOU ARE ENTERING THE GAME AFTER THE THIRD NUMBER HAS BEEN DRAWN. YOU WILL NOT BE ISSUED A CARD AND BROUGHT INTO THE GAME UNTIL THE NEXT GAME STARTS.';
export const NOTICE_CHAT = 'IN THE MEANTIME YOU CAN CHAT WITH THE HOST AND OTHER PLAYERS.';

export function ThirdNumberNotice({ join, cancel }: { join: () => void; cancel: () => void }) {
  return (
    <Portal>
      <Modal visible onDismiss={cancel} contentContainerStyle={styles.box}>
        <Text style={{ fontSize: 19, fontWeight: 'bold', textAlign: 'center', marginBottom: 10, color: '#222' }}>
          {NOTICE_TITLE}
        </Text>
        <Text style={{ fontSize: 15, color: '#333', marginBottom: 8 }}>{NOTICE_TEXT}</Text>
        <Text style={{ fontSize: 15, color: '#333', marginBottom: 16 }}>{NOTICE_CHAT}</Text>
        <View style={styles.buttons}>
          <Button mode="outlined" textColor="#B41487" onPress={cancel} style={styles.button} testID="hostlist.notice.cancel">
            Cancel
          </Button>
          <Button mode="contained" buttonColor="#B41487" onPress={join} style={styles.button} testID="hostlist.notice.join">
            Join
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}
