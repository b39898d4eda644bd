import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { UserRecord } from '../../protocol/user';
import { sessionStore } from '../shell/session';
import { Loading } from '../widgets/Loading';
import { TypeFlags } from './homeRules';
import { useSingleSignIn } from './useSingleSignIn';

export const NO_HOST_TEXT =
  'There is no host online right now.Please check the schedule at the login screen for the next show.';

interface Props {
  masterpin: string;
  _type: TypeFlags;
  setChannel: (channel: string, hostid: string | number, radio: string) => void;
  sethostSession: (session: string) => void;
  deleteJWT: () => void;
}

/** The hosts online for the chosen kind of game; while none has answered, the wait. */
export function Hostlist({ deleteJWT }: Props) {
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void sessionStore.loadUser().then((record) => active && setUser(record));
    return () => {
      active = false;
    };
  }, []);
  useSingleSignIn(user, deleteJWT);
  return (
    <View style={styles.body} testID="hostlist">
      <Loading color="#B41487" testID="hostlist.waiting" />
      <Text style={styles.noHost}>{NO_HOST_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, backgroundColor: '#ffffff' },
  noHost: { color: '#8a8a8a', textAlign: 'center', fontSize: 15, marginTop: 8 },
});
