import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, Modal, Portal } from '../widgets/paper';
import { buildInfo } from '../shell/device';
import { loadHome } from '../shell/lazyScreens';
import { openExternal } from '../shell/links';
import { useServiceConfig } from '../shell/ServiceConfig';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { FormField } from '../widgets/FormField';
import { LOGIN_LABELS as L, pick } from './labels';
import { LanguagePicker } from './LanguagePicker';
import { useLogin } from './useLogin';

interface Props {
  newJWT: (token: string) => void;
  authSwitch: () => void;
  authSwitchForgot: () => void;
}

function storeNotice(): string | undefined {
  const prefix = Platform.OS === 'ios' ? 'Apple ' : Platform.OS === 'android' ? 'Google ' : undefined;
  return prefix && `${prefix}is NOT responsible nor liable in any way for sweepstakes held within`;
}

export function Login({ newJWT, authSwitch, authSwitchForgot }: Props) {
  const config = useServiceConfig();
  const login = useLogin(newJWT);
  const { languageindex: li, email, password, checked, error, loading, visible, rules } = login.state;
  const notice = storeNotice();
  const openMaker = () => void openExternal(config.makerPageUrl);

  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <LanguagePicker value={li} onChange={login.setLanguageindex} testID="login.language" />
        <View style={styles.credit}>
          <Text style={styles.creditText}>Brought to you by the makers of</Text>
          <Text
            style={styles.maker}
            onPress={openMaker}
            accessibilityRole="link"
            testID="login.maker"
          >
            Orvella
          </Text>
          <Text style={styles.version} onPress={openMaker} testID="login.version">
            {buildInfo().appVersion}
          </Text>
          {notice ? <Text style={styles.notice}>{notice}</Text> : null}
        </View>
        <View style={styles.form}>
          <FormField
            label={pick(L.email, li)}
            value={email}
            onChangeText={login.setEmail}
            keyboard="email-address"
            testID="login.email"
          />
          <FormField
            label={pick(L.password, li)}
            value={password}
            onChangeText={login.setPassword}
            secure
            testID="login.password"
          />
          <View style={styles.remember}>
            <Checkbox.Android
              status={checked ? 'checked' : 'unchecked'}
              onPress={login.toggleChecked}
              color="#ffffff"
              uncheckedColor="#ffffff"
              testID="login.remember"
              accessibilityLabel={pick(L.remember, li)}
            />
            <Text style={styles.rememberText} onPress={login.toggleChecked}>
              {pick(L.remember, li)}
            </Text>
          </View>
          <SubmitArea
            screen="login"
            error={error}
            loading={loading}
            label={pick(L.login, li)}
            onPress={() => {
              // In case the player was quicker than the fetch after the first frame.
              void loadHome();
              void login.checkVersion();
            }}
          />
          <TextLink label={pick(L.register, li)} onPress={authSwitch} testID="login.register" />
          <TextLink label={pick(L.forgot, li)} onPress={authSwitchForgot} testID="login.forgot" />
          <View style={styles.row}>
            <TextLink
              label={pick(L.schedule, li)}
              onPress={() => void openExternal(config.scheduleUrl)}
              testID="login.schedule"
            />
            <Text style={styles.separator}>|</Text>
            <TextLink label={pick(L.rules, li)} onPress={login.openRules} testID="login.rules" />
          </View>
        </View>
      </ScrollView>
      {visible ? (
        <Portal>
          <Modal visible dismissable={false} contentContainerStyle={styles.rulesBox}>
            <ScrollView style={styles.rulesList} testID="login.rules.list">
              {rules.map((rule, index) => (
                <Text key={index} style={styles.rule}>
                  {rule}
                </Text>
              ))}
            </ScrollView>
            <Button
              mode="contained"
              buttonColor="#B41487"
              onPress={login.hideRules}
              testID="login.rules.hide"
              accessibilityLabel="Hide"
            >
              Hide
            </Button>
          </Modal>
        </Portal>
      ) : null}
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, paddingTop: 12, maxWidth: 520, width: '100%', alignSelf: 'center' },
  credit: { alignItems: 'center', marginTop: 28, marginBottom: 20 },
  creditText: { color: '#ffffff', fontSize: 15 },
  maker: {
    color: '#ffffff',
    fontSize: 34,
    fontWeight: 'bold',
    letterSpacing: 4,
    marginTop: 4,
    textDecorationLine: 'underline',
  },
  version: { color: '#f1d6ea', fontSize: 11, marginTop: 2 },
  notice: { color: '#f1d6ea', fontSize: 11, marginTop: 8, textAlign: 'center' },
  form: { flex: 1, justifyContent: 'flex-end', paddingBottom: 16 },
  remember: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rememberText: { color: '#ffffff', fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  separator: { color: '#ffffff', marginHorizontal: 12, fontWeight: 'bold', fontSize: 15 },
  rulesBox: {
    backgroundColor: '#ffffff',
    margin: 20,
    padding: 16,
    borderRadius: 10,
    maxHeight: '80%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  rulesList: { marginBottom: 12 },
  rule: { fontSize: 15, color: '#222', marginBottom: 12, lineHeight: 21 },
});
