import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { DobPicker } from '../widgets/DobPicker';
import { FormField } from '../widgets/FormField';
import { FormPicker } from '../widgets/FormPicker';
import { pick, REGISTRATION_LABELS as L } from './labels';
import { LanguagePicker } from './LanguagePicker';
import {
  COUNTRY_ENTRIES,
  genderEntries,
  referralEntries,
  RegistrationFields,
  stateEntries,
} from './registrationForm';
import { useRegistration } from './useRegistration';
import { FormRow } from '../widgets/FormRow';


export function Registration({ authSwitch }: { authSwitch: () => void }) {
  const r = useRegistration(authSwitch);
  const li = r.languageindex;
  const f = r.fields;
  const usa = f.country === 'USA';
  const field = (
    name: keyof RegistrationFields,
    label: string,
    extra: { secure?: boolean; keyboard?: 'email-address' | 'phone-pad'; disabled?: boolean } = {},
  ) => (
    <FormField
      label={label}
      value={f[name]}
      onChangeText={(text) => r.setField(name, text)}
      testID={`registration.${name}`}
      {...extra}
    />
  );

  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <LanguagePicker value={li} onChange={r.setLanguageindex} testID="registration.language" />
        <Text style={styles.notice} testID="registration.notice">
          {`${pick(L.notice, li)} ${pick(L.ageNotice, li)}`}
        </Text>
        <FormRow>{field('email', pick(L.email, li), { keyboard: 'email-address' })}</FormRow>
        <FormRow>
          {field('firstname', pick(L.firstname, li))}
          {field('lastname', pick(L.lastname, li))}
        </FormRow>
        <FormRow>
          <FormPicker
            entries={COUNTRY_ENTRIES}
            value={f.country}
            onChange={(value) => r.setField('country', value)}
            languageindex={li}
            testID="registration.country"
          />
          {field('street', usa ? pick(L.street, li) : 'Address', { disabled: !usa })}
        </FormRow>
        <FormRow>
          {field('city', pick(L.city, li), { disabled: !usa })}
          <FormPicker
            entries={stateEntries(L.state)}
            value={f.state}
            onChange={(value) => r.setField('state', value)}
            languageindex={li}
            enabled={usa}
            testID="registration.state"
          />
        </FormRow>
        <FormRow>
          {field('zip', pick(L.zip, li), { disabled: !usa })}
          <FormPicker
            entries={genderEntries(L.gender)}
            value={f.gender}
            onChange={(value) => r.setField('gender', value)}
            languageindex={li}
            testID="registration.gender"
          />
        </FormRow>
        <FormRow>
          <Pressable
            style={styles.dob}
            onPress={r.openDob}
            disabled={!usa}
            testID="registration.dob"
            accessibilityRole="button"
            accessibilityLabel={pick(L.dob, li)}
          >
            <View pointerEvents="none" style={styles.dobInner}>
              <FormField
                label={pick(L.dob, li)}
                value={f.dob}
                placeholder="D. O. B"
                editable={false}
                disabled={!usa}
                testID="registration.dob.field"
              />
            </View>
          </Pressable>
          {field('phone', pick(L.phone, li), { keyboard: 'phone-pad' })}
        </FormRow>
        <FormRow>
          {field('password', pick(L.password, li), { secure: true })}
          {field('password_repeat', pick(L.password_repeat, li), { secure: true })}
        </FormRow>
        <FormRow>
          <FormPicker
            entries={referralEntries(L.ref)}
            value={f.ref}
            onChange={(value) => r.setField('ref', value)}
            languageindex={li}
            testID="registration.ref"
          />
        </FormRow>
        <SubmitArea
          screen="registration"
          error={r.error}
          loading={r.loading}
          label={pick(L.register, li)}
          onPress={r.validate}
        />
        <TextLink label={pick(L.toLogin, li)} onPress={authSwitch} testID="registration.login" />
      </ScrollView>
      <DobPicker
        visible={r.showdob}
        value={r.dob_}
        onPick={r.setDob}
        onOk={r.confirmDob}
        onClose={r.closeDob}
      />
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, maxWidth: 560, width: '100%', alignSelf: 'center' },
  notice: { color: '#ffffff', fontSize: 13, lineHeight: 18, marginVertical: 10, textAlign: 'center' },
  dob: { flex: 1 },
  dobInner: { flex: 1 },
});
