/*
 * Draws the login screen and hands what happens on it to the `useLogin` hook, which holds the
 * typed values, the error line, the loading flag and the rules. Button and Enter key go through
 * one `submit`, so both start the same version check and login. A token reaches the app through
 * `newJWT`, while the two switch callbacks only ask the parent to show another screen. The rules
 * popup is drawn over the page for as long as the hook's `visible` is set.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../widgets/paper';
import { CheckboxRow } from '../widgets/CheckboxRow';
import { Dialog } from '../widgets/Dialog';
import { buildInfo } from '../shell/device';
import { loadHome } from '../shell/lazyScreens';
import { openExternal, openServicePage } from '../shell/links';
import { useServiceConfig } from '../shell/ServiceConfig';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { FormField } from '../widgets/FormField';
import { useTexts } from '../i18n/language';
import { LanguagePicker } from './LanguagePicker';
import { CreatedAccount, useLogin } from './useLogin';
import { colors } from '../widgets/theme';

interface Props {
  /**
   * Handed to the hook untouched; this component never sees a token itself.
   */
  newJWT: (token: string) => void;
  /**
   * Takes no argument on purpose: the parent's own switch accepts an optional account, and its
   * wrapper keeps anything the link's press might pass on from being taken for one.
   */
  authSwitch: () => void;
  authSwitchForgot: () => void;
  /** The account just made on the registration screen, when its sign-in did not go through. */
  created?: CreatedAccount;
}

/**
 * Gives the name put into the store notice, "Apple" on iOS and "Google" on Android. On the web
 * there is no store, and undefined makes the notice disappear.
 */
function storeName(): string | undefined {
  return Platform.OS === 'ios' ? 'Apple' : Platform.OS === 'android' ? 'Google' : undefined;
}

export function Login({ newJWT, authSwitch, authSwitchForgot, created }: Props) {
  const config = useServiceConfig();
  // The created account goes in here to start the form with, and it is used again below to show
  // the line saying that the account exists.
  const login = useLogin(newJWT, created);
  const { t } = useTexts();
  const { email, password, checked, error, loading, visible, rules } = login.state;
  const store = storeName();
  // Stays undefined without a store name, so the text is never built with a gap in it and the page
  // leaves the line out.
  const notice = store && t('login.storeNotice', { store });
  // Shared by the maker's name and the version number beneath it, which open the same page.
  const openMaker = () => void openExternal(config.makerPageUrl);
  // Used by the button and by Enter in either field. The home's code is fetched alongside the
  // login and not awaited, so a slow download does not hold up the request.
  const submit = () => {
    // In case the player was quicker than the fetch after the first frame.
    void loadHome();
    // The login starts with the version check, and an outdated build gets no further. The outcome
    // comes back through the hook's state and `newJWT`, so nothing is awaited here.
    void login.checkVersion();
  };

  // With taps set to "handled", a press on the button or a link works while the keyboard is open;
  // otherwise the first tap would only close the keyboard. The popup stands outside the scroll
  // view, so it does not move with the page. Rules are keyed by position, which lets two with the
  // same text stand side by side.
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
          {created ? (
            <Text style={styles.created} testID="login.created" accessibilityLiveRegion="polite">
              {t('signup.created')}
            </Text>
          ) : null}
          <FormField
            label={t('login.email')}
            value={email}
            onChangeText={login.setEmail}
            keyboard="email-address"
            onSubmit={submit}
            testID="login.email"
          />
          <FormField
            label={t('login.password')}
            value={password}
            onChangeText={login.setPassword}
            secure
            onSubmit={submit}
            testID="login.password"
          />
          <CheckboxRow
            label={t('login.remember')}
            checked={checked}
            onToggle={login.toggleChecked}
            color={colors.onBackdrop}
            testID="login.remember"
          />
          <SubmitArea
            screen="login"
            error={error}
            loading={loading}
            label={t('login.login')}
            onPress={submit}
          />
          <TextLink label={t('login.register')} onPress={authSwitch} testID="login.register" />
          <TextLink label={t('login.forgot')} onPress={authSwitchForgot} testID="login.forgot" />
          <View style={styles.row}>
            <TextLink
              label={t('login.schedule')}
              onPress={() => void openServicePage(config.scheduleUrl)}
              testID="login.schedule"
            />
            <Text style={styles.separator}>|</Text>
            <TextLink label={t('login.rules')} onPress={login.openRules} testID="login.rules" />
          </View>
        </View>
      </ScrollView>
      {visible ? (
        <Dialog
          title={t('login.rules')}
          onClose={login.hideRules}
          style={styles.rulesBox}
          testID="login.rules.dialog"
        >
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
            contentStyle={styles.hide}
            testID="login.rules.hide"
            accessibilityLabel={t('common.hide')}
          >
            {t('common.hide')}
          </Button>
        </Dialog>
      ) : null}
    </AccountBackground>
  );
}

/**
 * `flexGrow` lets a short page fill the screen, with the form pushed to its foot, and a long one
 * grow beyond it and scroll; `flex: 1` would tie the page to the screen's height. The rules box
 * takes at most 80% of the height, 640 of 800 for instance, and a longer list scrolls inside it.
 */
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
  created: {
    color: colors.onBackdrop,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // The links stand 4 down: the bar stands with their text, not at their foot.
  separator: {
    color: colors.onBackdrop,
    marginHorizontal: 12,
    marginTop: 4,
    fontWeight: 'bold',
    fontSize: 15,
  },
  rulesBox: { padding: 16, maxHeight: '80%' },
  hide: { minHeight: 44 },
  rulesList: { marginBottom: 12 },
  rule: { fontSize: 15, color: colors.text, marginBottom: 12, lineHeight: 21 },
});
