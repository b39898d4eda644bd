import { StyleSheet, Text } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';
import { UserRecord } from '../../protocol/user';

interface Props {
  show: boolean;
  user: UserRecord | undefined;
  setPlayerInfoStatus: () => void;
}

/** The signed-in user's own details. */
export function Playerinfo({ show, user, setPlayerInfoStatus }: Props) {
  if (!show) return null;
  const address = [user?.street, user?.city, user?.state, user?.zip].map((part) => part ?? '').join(', ');
  return (
    <Portal>
      <Modal visible onDismiss={setPlayerInfoStatus} contentContainerStyle={styles.box}>
        <Text style={styles.title}>Player Info</Text>
        <Text style={styles.line} testID="playerinfo.name">
          {`${user?.firstname ?? ''} ${user?.lastname ?? ''}`}
        </Text>
        <Text style={styles.line}>{user?.email ?? ''}</Text>
        <Text style={styles.line}>{user?.phone ?? ''}</Text>
        <Text style={styles.line}>{address}</Text>
        <Button mode="contained" buttonColor="#B41487" onPress={setPlayerInfoStatus} testID="playerinfo.close" style={styles.button}>
          OK
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', width: '90%', maxWidth: 480, alignSelf: 'center', padding: 18, borderRadius: 10 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 10, color: '#222' },
  line: { fontSize: 16, color: '#333', marginBottom: 6 },
  button: { marginTop: 10 },
});
