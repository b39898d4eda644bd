/*
 * Asks the service to send a password reset link to the address typed, and shows the outcome in a
 * single line by the button. That line serves three purposes: the request for a missing address,
 * the service's answer, and the failure text. `asked` records that it holds the first of these,
 * the only one that typing may clear. Two refs guard the request: one against a second start, one
 * against state changes after the screen has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { forgotPassword } from '../service/api';
import { useApi } from '../shell/AppServices';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { FormField } from '../widgets/FormField';
import { t as translate, useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { emptyFieldKey } from './loginForm';

export function ForgotPass({ authSwitchForgot }: { authSwitchForgot: () => void }) {
  const api = useApi();
  const { t } = useTexts();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [asked, setAsked] = useState(false);
  // A ref, because it changes at once: a second press before the next render would still see the
  // old `loading`.
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as at the start, since React's strict mode runs cleanup and effect once
    // more in development, which would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const forgotPass = async () => {
    if (busy.current) return;
    const empty = emptyFieldKey(email);
    if (empty) {
      setAsked(true);
      setError(translate(empty));
      return;
    }
    setAsked(false);
    busy.current = true;
    setError('');
    setLoading(true);
    const answer = await forgotPassword(api, email);
    busy.current = false;
    // The player may have gone back to the login while waiting; the answer is then dropped.
    if (!alive.current) return;
    setLoading(false);
    if (answer.ok) {
      // The service's own words, as the wire has it: only it knows what it did.
      setError(answer.msg);
      setEmail('');
    } else {
      // The address stays in the field for another try, unlike after a success.
      setError(answer.msg ?? translate('common.noAnswer'));
    }
  };

  return (
    <AccountBackground>
      <View style={styles.page}>
        <View style={styles.lower}>
          <Text role="heading" style={styles.title} testID="forgot.title">
            {t('signup.forgotTitle')}
          </Text>
          <Text style={styles.explain} testID="forgot.explain">
            {t('signup.forgotExplain')}
          </Text>
          <FormField
            label={t('forgot.email')}
            value={email}
            onChangeText={(text) => {
              // Typing a blank after an empty press keeps the line, typing "p" clears it; an
              // answer from the service stays through both, as `asked` is false by then.
              setEmail(text);
              // The line asking for the e-mail goes once there is one.
              if (asked && text.trim() !== '') {
                setAsked(false);
                setError('');
              }
            }}
            keyboard="email-address"
            testID="forgot.email"
          />
          <SubmitArea
            screen="forgot"
            error={error}
            loading={loading}
            label={t('forgot.request')}
            onPress={() => void forgotPass()}
          />
          <TextLink label={t('forgot.toLogin')} onPress={authSwitchForgot} testID="forgot.login" />
        </View>
      </View>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, maxWidth: 520, width: '100%', alignSelf: 'center' },
  lower: { flex: 1, justifyContent: 'flex-end', paddingBottom: '20%' },
  title: {
    color: colors.onBackdrop,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 10,
  },
  explain: {
    color: colors.onBackdrop,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: 14,
  },
});
