/*
 * Draws the sign-up form and leaves its state to the useRegistration hook, which holds the field
 * values, the problems, the loading flag and the date popup. Values come down from the hook into
 * the inputs, changes go back through setField, and the submit button calls the hook's validate.
 * The chosen country decides the layout: for the USA the address and birth date are asked,
 * otherwise a note stands in their place. As the inputs keep no values of their own, hiding one
 * loses nothing that was typed.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextLink } from '../widgets/TextLink';
import { SubmitArea } from './SubmitArea';
import { AccountBackground } from './AccountBackground';
import { DobPicker } from '../widgets/DobPicker';
import { DobButton } from './DobButton';
import { FormField } from '../widgets/FormField';
import { FormPicker, FormPickerEntry } from '../widgets/FormPicker';
import { useTexts } from '../i18n/language';
import { LanguagePicker } from './LanguagePicker';
import {
  countryEntries,
  genderEntries,
  referralEntries,
  RegistrationFields,
  shownDate,
  stateEntries,
} from './registrationForm';
import { useRegistration } from './useRegistration';
import type { CreatedAccount } from './useLogin';
import { FormRow } from '../widgets/FormRow';
import { FieldProblem } from './FieldProblem';
import { colors } from '../widgets/theme';

/**
 * Neither callback is called here; both go to useRegistration. The optional argument of authSwitch
 * lets a newly created account travel along to the login side.
 */
interface Props {
  authSwitch: (created?: CreatedAccount) => void;
  newJWT: (token: string) => void;
}

export function Registration({ authSwitch, newJWT }: Props) {
  const r = useRegistration(authSwitch, newJWT);
  const { t, language } = useTexts();
  const f = r.fields;
  // Compares the entry's value, not its translated label, so the layout does not depend on the
  // language.
  const usa = f.country === 'USA';
  // Puts an input together with the place for its problem. The name ties them: for email the
  // problem has the testID registration.email.problem.
  const checked = (name: keyof RegistrationFields, input: ReactNode) => (
    <FieldProblem problem={r.problemOf(name)} testID={`registration.${name}.problem`}>
      {input}
    </FieldProblem>
  );
  // One name selects the value, the setter's target, the problem and the testID, so they cannot
  // drift apart. This is a plain function called during render, not a component: a component type
  // created here would be new on each render, and React would mount the input again and drop its
  // focus while the user types.
  const field = (
    name: keyof RegistrationFields,
    label: string,
    extra: { secure?: boolean; keyboard?: 'email-address' | 'phone-pad' } = {},
  ) =>
    checked(
      name,
      <FormField
        label={label}
        value={f[name]}
        onChangeText={(text) => r.setField(name, text)}
        testID={`registration.${name}`}
        {...extra}
      />,
    );
  // Wired like field, but the change carries an entry's value. The entries are built from t on
  // each render, so their labels follow a change of language.
  const picker = (name: keyof RegistrationFields, entries: FormPickerEntry[]) =>
    checked(
      name,
      <FormPicker
        entries={entries}
        value={f[name]}
        onChange={(value) => r.setField(name, value)}
        testID={`registration.${name}`}
      />,
    );

  // The tap setting of the ScrollView lets a button react to the first tap while the keyboard is
  // open, instead of the tap only closing it. The birth date goes through checked directly because
  // it is a button showing formatted text, not an input. The popup works on r.dob_, while the
  // button shows f.dob, and it sits outside the ScrollView so that it does not scroll with the
  // form.
  return (
    <AccountBackground>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <LanguagePicker testID="registration.language" />
        <Text style={styles.notice} testID="registration.notice">
          {t('registration.notice')} {t('registration.ageNotice')}
        </Text>
        <FormRow>{field('email', t('registration.email'), { keyboard: 'email-address' })}</FormRow>
        <FormRow>
          {field('firstname', t('registration.firstname'))}
          {field('lastname', t('registration.lastname'))}
        </FormRow>
        {/* Outside the USA the address and birth date are not shown; what was typed stays. */}
        {usa ? (
          <>
            <FormRow>
              {picker('country', countryEntries(t))}
              {field('street', t('registration.street'))}
            </FormRow>
            <FormRow>
              {field('city', t('registration.city'))}
              {picker('state', stateEntries(t))}
            </FormRow>
            <FormRow>
              {field('zip', t('registration.zip'))}
              {picker('gender', genderEntries(t))}
            </FormRow>
            <FormRow>
              {checked('dob', <DobButton dob={shownDate(f.dob, language)} onPress={r.openDob} />)}
              {field('phone', t('registration.phone'), { keyboard: 'phone-pad' })}
            </FormRow>
          </>
        ) : (
          <>
            <FormRow>{picker('country', countryEntries(t))}</FormRow>
            <Text style={styles.notice} testID="registration.notNeeded">
              {t('signup.notNeeded')}
            </Text>
            <FormRow>
              {picker('gender', genderEntries(t))}
              {field('phone', t('registration.phone'), { keyboard: 'phone-pad' })}
            </FormRow>
          </>
        )}
        <FormRow>
          {field('password', t('registration.password'), { secure: true })}
          {field('password_repeat', t('registration.password_repeat'), { secure: true })}
        </FormRow>
        <FormRow>{picker('ref', referralEntries(t))}</FormRow>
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
 * The page fills a narrow screen and stops at 560 on a wide one, where alignSelf centres it.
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
