import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { UserRecord } from '../../protocol/user';
import { sessionStore } from '../shell/session';
import { showQuestion } from '../widgets/alerts';
import { Loading } from '../widgets/Loading';
import { useSingleSignIn } from './useSingleSignIn';

export interface HomeProps {
  jwt: string;
  mc: string;
  mute: boolean;
  radiomute: boolean;
  deleteJWT: () => void;
  masterpin: string;
}

export const LOGOUT_QUESTION = 'Are you sure you want log out?';

/** The signed-in home: header with the log-out, and the wait for a host. */
export function Home({ deleteJWT }: HomeProps) {
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void sessionStore.loadUser().then((record) => active && setUser(record));
    return () => {
      active = false;
    };
  }, []);
  useSingleSignIn(user, deleteJWT);

  const logout = () =>
    showQuestion(LOGOUT_QUESTION, [{ text: 'Yes', onPress: deleteJWT }, { text: 'No' }]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.side} />
        <Text style={styles.title} testID="home.title">
          ORVELLA
        </Text>
        <View style={styles.side}>
          <Pressable
            onPress={logout}
            testID="home.logout"
            accessibilityRole="button"
            accessibilityLabel="Log out"
            hitSlop={10}
          >
            <MaterialCommunityIcons name="logout" size={26} color="#ffffff" />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        {user ? (
          <Text style={styles.welcome} testID="home.welcome">
            Welcome, {user.firstname} {user.lastname}
          </Text>
        ) : null}
        <Loading color="#B41487" testID="home.waiting" />
        <Text style={styles.noHost}>
          There is no host online right now.Please check the schedule at the login screen for the
          next show.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    height: 56,
    backgroundColor: '#B41487',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  side: { width: 40, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 22, fontWeight: 'bold', letterSpacing: 3 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  welcome: { fontSize: 18, color: '#333', marginBottom: 16, textAlign: 'center' },
  noHost: { color: '#8a8a8a', textAlign: 'center', fontSize: 15, marginTop: 8 },
});
