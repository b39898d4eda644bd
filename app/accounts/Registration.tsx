/*
 * Lays out the sign-up form and leaves its state and rules to `useRegistration`. Values come down
 * from the hook's `fields`, edits go back up through `setField`, and the button, the login link
 * and the date popup call the hook's other functions. The chosen country decides on each render
 * whether the address, state and birth date appear as inputs or as notices.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { DobPicker } from '../widgets/DobPicker';
import { DobButton } from './DobButton';
import { FormField } from '../widgets/FormField';
import { FormPicker } from '../widgets/FormPicker';
import { useTexts } from '../i18n/language';
import { LanguagePicker } from './LanguagePicker';
import {
  countryEntries,
  genderEntries,
  referralEntries,
  RegistrationFields,
  stateEntries,
} from './registrationForm';
import { useRegistration } from './useRegistration';
import { FormRow } from '../widgets/FormRow';
import { NotNeeded } from './NotNeeded';
import { colors } from '../widgets/theme';

/**
 * `authSwitch` is handed to the hook and not called here, so leaving for the login is decided
 * there.
 */
export function Registration({ authSwitch }: { authSwitch: (created?: string) => void }) {
  const r = useRegistration(authSwitch);
  const { t } = useTexts();
  const f = r.fields;
  // An exact comparison: a country not chosen yet, the empty string, counts as outside the USA too
  // and shows the notices.
  const usa = f.country === 'USA';
  // One name serves as the key read, the key written and the end of the test id: `zip` shows
  // `f.zip`, sets `zip` and is found as `registration.zip`. This is a plain function called while
  // rendering, not a component. As a component defined in here it would be a new type on each
  // render, and React would remount the input, losing focus at every letter.
  const field = (
    name: keyof RegistrationFields,
    label: string,
    extra: { secure?: boolean; keyboard?: 'email-address' | 'phone-pad' } = {},
  ) => (
    <FormField
      label={label}
      value={f[name]}
      onChangeText={(text) => r.setField(name, text)}
      testID={`registration.${name}`}
      {...extra}
    />
  );

  const notNeeded = (name: keyof RegistrationFields, label: string) => (
    <NotNeeded label={label} testID={`registration.${name}.notNeeded`} />
  );
  // Outside the USA these are not asked for; what was typed stays for a switch back.
  const usaField = (name: keyof RegistrationFields, label: string) =>
    usa ? field(name, label) : notNeeded(name, label);

  // `handled` lets a tap on a button work while the keyboard is open, instead of only closing the
  // keyboard. State and birth date use other widgets than `FormField`, so they spell out the
  // choice that `usaField` makes for the rest. The street's label turns into the general address
  // label outside the USA. The date popup sits beside the scroll view, not in it, so it does not
  // scroll with the rows.
  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <LanguagePicker testID="registration.language" />
        <Text style={styles.notice} testID="registration.notice">
          {`${t('registration.notice')} ${t('registration.ageNotice')}`}
        </Text>
        <FormRow>{field('email', t('registration.email'), { keyboard: 'email-address' })}</FormRow>
        <FormRow>
          {field('firstname', t('registration.firstname'))}
          {field('lastname', t('registration.lastname'))}
        </FormRow>
        <FormRow>
          <FormPicker
            entries={countryEntries(t)}
            value={f.country}
            onChange={(value) => r.setField('country', value)}
            testID="registration.country"
          />
          {usaField('street', t(usa ? 'registration.street' : 'registration.address'))}
        </FormRow>
        <FormRow>
          {usaField('city', t('registration.city'))}
          {usa ? (
            <FormPicker
              entries={stateEntries(t)}
              value={f.state}
              onChange={(value) => r.setField('state', value)}
              testID="registration.state"
            />
          ) : (
            notNeeded('state', t('registration.state'))
          )}
        </FormRow>
        <FormRow>
          {usaField('zip', t('registration.zip'))}
          <FormPicker
            entries={genderEntries(t)}
            value={f.gender}
            onChange={(value) => r.setField('gender', value)}
            testID="registration.gender"
          />
        </FormRow>
        <FormRow>
          {usa ? (
            <DobButton dob={f.dob} onPress={r.openDob} />
          ) : (
            notNeeded('dob', t('registration.dob'))
          )}
          {field('phone', t('registration.phone'), { keyboard: 'phone-pad' })}
        </FormRow>
        <FormRow>
          {field('password', t('registration.password'), { secure: true })}
          {field('password_repeat', t('registration.password_repeat'), { secure: true })}
        </FormRow>
        <FormRow>
          <FormPicker
            entries={referralEntries(t)}
            value={f.ref}
            onChange={(value) => r.setField('ref', value)}
            testID="registration.ref"
          />
        </FormRow>
        <SubmitArea
          screen="registration"
          error={r.error}
          loading={r.loading}
          label={t('registration.register')}
          onPress={r.validate}
        />
        <TextLink
          label={t('registration.toLogin')}
          onPress={r.toLogin}
          testID="registration.login"
        />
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

/**
 * On a window 800 wide the column stops at 560 and is centred with 120 free on either side; on a
 * phone narrower than 560 it takes the full width.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, maxWidth: 560, width: '100%', alignSelf: 'center' },
  notice: {
    color: colors.onBackdrop,
    fontSize: 13,
    lineHeight: 18,
    marginVertical: 10,
    textAlign: 'center',
  },
});
