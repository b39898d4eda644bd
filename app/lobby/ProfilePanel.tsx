/*
 * Lets the player edit their profile in a dialog. Values, errors and handlers come from the form
 * object that useProfileForm builds in the caller, so nothing typed is held here. Edits go out
 * through setField, the birth date goes through a separate picker, and the update button calls
 * validate. The country decides which fields can be changed.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from '../widgets/Dialog';
import { DialogButtons } from '../widgets/DialogButtons';
import { DobPicker } from '../widgets/DobPicker';
import { FormField } from '../widgets/FormField';
import { FormPicker } from '../widgets/FormPicker';
import { genderEntries, stateEntries } from '../accounts/registrationForm';
import { useProfileForm } from './useProfileForm';
import { FormRow } from '../widgets/FormRow';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { ConnectionBanner } from '../widgets/ConnectionBanner';

/**
 * Taken from the hook's return type, so a change to the hook shows up here as a type error.
 */
type Form = ReturnType<typeof useProfileForm>;

export function ProfilePanel({ form }: { form: Form }) {
  const { t } = useTexts();
  // The form lives in the caller, so hiding the panel does not by itself discard what was typed.
  if (!form.showPro) return null;
  const f = form.fields;
  // An exact match: any other country, or an empty one, locks street, city, state, zip and birth
  // date. Names, gender and phone stay open for everybody.
  const usa = f.country === 'USA';
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and drop its focus at every
  // keystroke. The name serves as form key and test id alike: 'zip' reads f.zip, writes through
  // setField('zip', text) and is found as profile.zip.
  const field = (name: keyof Form['fields'], label: string, disabled = false) => (
    <FormField
      label={label}
      value={f[name]}
      onChangeText={(text) => form.setField(name, text)}
      disabled={disabled}
      keyboard={name === 'phone' ? 'phone-pad' : 'default'}
      testID={`profile.${name}`}
    />
  );
  // With the keyboard up, keyboardShouldPersistTaps lets a touch on a button act at once instead
  // of only closing the keyboard. The birth date field ignores touches itself, so they land on the
  // Pressable around it, which opens the picker. The picker works on dob_, apart from the f.dob
  // shown in the field. The phone's problem is mounted only when there is one, while the general
  // error always keeps its line.
  return (
    <Dialog title={t('profile.title')} onClose={form.closePro} style={styles.box} testID="profile">
      <ConnectionBanner />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormRow>
          {field('firstname', t('registration.firstname'))}
          {field('lastname', t('registration.lastname'))}
        </FormRow>
        {field('street', t(usa ? 'registration.street' : 'registration.address'), !usa)}
        <FormRow>
          {field('city', t('registration.city'), !usa)}
          <FormPicker
            entries={stateEntries(t)}
            value={f.state}
            onChange={(value) => form.setField('state', value)}
            enabled={usa}
            testID="profile.state"
          />
        </FormRow>
        <FormRow>
          {field('zip', t('registration.zip'), !usa)}
          <FormPicker
            entries={genderEntries(t)}
            value={f.gender}
            onChange={(value) => form.setField('gender', value)}
            testID="profile.gender"
          />
        </FormRow>
        <FormRow>
          <Pressable
            onPress={form.openDob}
            disabled={!usa}
            testID="profile.dob"
            accessibilityLabel={t('registration.dob')}
          >
            <View pointerEvents="none">
              <FormField
                label={t('registration.dob')}
                value={f.dob}
                placeholder={t('registration.dobPlaceholder')}
                editable={false}
                disabled={!usa}
                testID="profile.dob.field"
              />
            </View>
          </Pressable>
          <View style={styles.phone}>
            {field('phone', t('registration.phone'))}
            {form.phoneError !== '' ? (
              <Text
                style={styles.fieldProblem}
                testID="profile.phone.problem"
                accessibilityLiveRegion="polite"
              >
                {form.phoneError}
              </Text>
            ) : null}
          </View>
        </FormRow>
        <Text style={styles.error} testID="profile.error">
          {form.error}
        </Text>
        <DialogButtons
          confirmText={t('profile.update')}
          confirm={() => void form.validate()}
          cancel={form.closePro}
          testID="profile"
          confirmID="update"
        />
      </ScrollView>
      <DobPicker
        visible={form.showdob}
        value={form.dob_}
        onPick={form.setDob}
        onOk={form.confirmDob}
        onClose={form.closeDob}
      />
    </Dialog>
  );
}

/**
 * The phone column takes flex so that the field and the message under it share one half of the
 * row.
 */
const styles = StyleSheet.create({
  box: { maxWidth: 520, maxHeight: '90%', padding: 16 },
  error: { color: colors.error, textAlign: 'center', minHeight: 20, marginVertical: 6 },
  phone: { flex: 1 },
  fieldProblem: { color: colors.error, fontSize: 13, lineHeight: 17, marginTop: 2 },
});
