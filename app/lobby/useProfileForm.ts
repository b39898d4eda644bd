/*
 * Holds the editable copy of a user's profile and sends it to the service. fillFrom must run
 * before validate, because it loads the values and also the id that updateProfile is given. The
 * date of birth is kept twice, as a Date in dob_ and as text in fields.dob, and setDob writes
 * both. validate sends nothing until its checks pass, and a successful answer closes the panel and
 * hands the returned user to replaceUser.
 */
import { useCallback, useState } from 'react';
import type { ApiTarget } from '../service/trust';
import { UserRecord } from '../../protocol/user';
import { usDateText } from '../accounts/registrationForm';
import { updateProfile } from '../service/api';
import {
  dobDate,
  ProfileFields,
  profilePhoneProblem,
  profileFromUser,
  readyToSend,
  validateProfile,
} from './profileForm';
import { t } from '../i18n/language';
import { missingFieldText } from '../i18n/missing';
import { showPlain } from '../widgets/alerts';

/** The Profile panel's form, kept by Home so that "Cancel" keeps what was typed. */
export function useProfileForm(api: ApiTarget, replaceUser: (user: UserRecord) => void) {
  const [fields, setFields] = useState<ProfileFields>(() => profileFromUser(undefined));
  const [userId, setUserId] = useState<UserRecord['id']>(undefined);
  const [dob_, setDob_] = useState(() => new Date());
  const [showdob, setShowdob] = useState(false);
  const [showPro, setShowPro] = useState(false);
  const [error, setError] = useState('');
  // Shown beside the phone field, as sign-up shows it.
  const [phoneError, setPhoneError] = useState('');

  const fillFrom = useCallback((user: UserRecord) => {
    setFields(profileFromUser(user));
    setUserId(user.id);
    // When dobDate gives no date, dob_ keeps its earlier value, which is today's date on a first
    // fill.
    const date = dobDate(user.dob);
    if (date) setDob_(date);
  }, []);

  const setField = useCallback((name: keyof ProfileFields, value: string) => {
    setFields((f) => ({ ...f, [name]: value }));
    if (name === 'phone') setPhoneError('');
  }, []);

  // Without an argument this takes the current dob_, so the text in fields can be written even
  // when no new date was picked.
  const setDob = useCallback(
    (date?: Date) => {
      const next = date ?? dob_;
      setDob_(next);
      setFields((f) => ({ ...f, dob: usDateText(next) }));
    },
    [dob_],
  );

  const validate = async () => {
    const phone = profilePhoneProblem(fields);
    setPhoneError(phone ? missingFieldText(phone, t) : '');
    const message = validateProfile(fields);
    if (message) {
      setError(missingFieldText(message, t));
      return;
    }
    // Cleared before the phone check returns, so a phone problem shows beside its field only.
    setError('');
    if (phone) return;
    if (!readyToSend(fields)) {
      setError(t('profile.fillYourData'));
      return;
    }
    const answer = await updateProfile(api, userId, fields);
    if (answer.ok) {
      setShowPro(false);
      replaceUser(answer.user);
      showPlain(t('lobby.profileSaved'));
    } else if (answer.msg) {
      setError(answer.msg);
    }
  };

  return {
    fields,
    dob_,
    showdob,
    showPro,
    error,
    phoneError,
    setError,
    fillFrom,
    setField,
    setDob,
    openDob: () => fields.country === 'USA' && setShowdob(true),
    closeDob: () => setShowdob(false),
    // Confirming an untouched picker still writes dob_ into the form.
    confirmDob: () => {
      setDob();
      setShowdob(false);
    },
    openPro: () => setShowPro(true),
    closePro: () => setShowPro(false),
    validate,
  };
}
