import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { forgotPassword } from '../service/api';
import { useServiceConfig } from '../shell/ServiceConfig';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { FormField } from '../widgets/FormField';
import { t as translate, useTexts } from '../i18n/language';

export function ForgotPass({ authSwitchForgot }: { authSwitchForgot: () => void }) {
  const base = useServiceConfig().apiBaseUrl;
  const { t } = useTexts();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const forgotPass = async () => {
    if (busy.current) return;
    busy.current = true;
    setError('');
    setLoading(true);
    const answer = await forgotPassword(base, email);
    busy.current = false;
    if (!alive.current) return;
    setLoading(false);
    if (answer.ok) {
      setError(answer.msg);
      setEmail('');
    } else {
      setError(answer.msg ?? translate('common.noAnswer'));
    }
  };

  return (
    <AccountBackground>
      <View style={styles.page}>
        <View style={styles.lower}>
          <FormField
            label={t('forgot.email')}
            value={email}
            onChangeText={setEmail}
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
});
