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
import { useTexts } from '../i18n/language';
import { LanguagePicker } from './LanguagePicker';
import { useLogin } from './useLogin';
import { colors } from '../widgets/theme';

interface Props {
  newJWT: (token: string) => void;
  authSwitch: () => void;
  authSwitchForgot: () => void;
}

function storeName(): string | undefined {
  return Platform.OS === 'ios' ? 'Apple' : Platform.OS === 'android' ? 'Google' : undefined;
}

export function Login({ newJWT, authSwitch, authSwitchForgot }: Props) {
  const config = useServiceConfig();
  const login = useLogin(newJWT);
  const { t } = useTexts();
  const { email, password, checked, error, loading, visible, rules } = login.state;
  const store = storeName();
  const notice = store && t('login.storeNotice', { store });
  const openMaker = () => void openExternal(config.makerPageUrl);

  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <LanguagePicker testID="login.language" />
        <View style={styles.credit}>
          <Text style={styles.creditText}>{t('login.credit')}</Text>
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
            label={t('login.email')}
            value={email}
            onChangeText={login.setEmail}
            keyboard="email-address"
            testID="login.email"
          />
          <FormField
            label={t('login.password')}
            value={password}
            onChangeText={login.setPassword}
            secure
            testID="login.password"
          />
          <View style={styles.remember}>
            <Checkbox.Android
              status={checked ? 'checked' : 'unchecked'}
              onPress={login.toggleChecked}
              color={colors.onBackdrop}
              uncheckedColor={colors.onBackdrop}
              testID="login.remember"
              accessibilityLabel={t('login.remember')}
            />
            <Text style={styles.rememberText} onPress={login.toggleChecked}>
              {t('login.remember')}
            </Text>
          </View>
          <SubmitArea
            screen="login"
            error={error}
            loading={loading}
            label={t('login.login')}
            onPress={() => {
              // In case the player was quicker than the fetch after the first frame.
              void loadHome();
              void login.checkVersion();
            }}
          />
          <TextLink label={t('login.register')} onPress={authSwitch} testID="login.register" />
          <TextLink label={t('login.forgot')} onPress={authSwitchForgot} testID="login.forgot" />
          <View style={styles.row}>
            <TextLink
              label={t('login.schedule')}
              onPress={() => void openExternal(config.scheduleUrl)}
              testID="login.schedule"
            />
            <Text style={styles.separator}>|</Text>
            <TextLink label={t('login.rules')} onPress={login.openRules} testID="login.rules" />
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
              buttonColor={colors.brand}
              onPress={login.hideRules}
              testID="login.rules.hide"
              accessibilityLabel={t('common.hide')}
            >
              {t('common.hide')}
            </Button>
          </Modal>
        </Portal>
      ) : null}
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    padding: 20,
    paddingTop: 12,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  credit: { alignItems: 'center', marginTop: 28, marginBottom: 20 },
  creditText: { color: colors.onBackdrop, fontSize: 15 },
  maker: {
    color: colors.onBackdrop,
    fontSize: 34,
    fontWeight: 'bold',
    letterSpacing: 4,
    marginTop: 4,
    textDecorationLine: 'underline',
  },
  version: { color: colors.onBackdropMuted, fontSize: 11, marginTop: 2 },
  notice: { color: colors.onBackdropMuted, fontSize: 11, marginTop: 8, textAlign: 'center' },
  form: { flex: 1, justifyContent: 'flex-end', paddingBottom: 16 },
  remember: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rememberText: { color: colors.onBackdrop, fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  separator: { color: colors.onBackdrop, marginHorizontal: 12, fontWeight: 'bold', fontSize: 15 },
  rulesBox: {
    backgroundColor: colors.surface,
    margin: 20,
    padding: 16,
    borderRadius: 10,
    maxHeight: '80%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  rulesList: { marginBottom: 12 },
  rule: { fontSize: 15, color: colors.text, marginBottom: 12, lineHeight: 21 },
});
