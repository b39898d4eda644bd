import { useCallback, useEffect, useRef, useState } from 'react';
import { signUp } from '../service/api';
import { useServiceConfig } from '../shell/ServiceConfig';
import { missingFieldText } from '../i18n/missing';
import { t } from '../i18n/language';
import {
  dobStart,
  emptyFields,
  RegistrationFields,
  sentFields,
  usDateText,
} from './registrationForm';
import { causeOf, ErrorCause, errorStands } from './registrationErrors';
import { firstMissingField } from '../../protocol/signUp';

export const RETURN_TO_LOGIN_MS = 3000;

interface ShownError {
  text: string;
  cause: ErrorCause;
}

/** `authSwitch` takes the new account's e-mail when one was just created. */
export function useRegistration(authSwitch: (created?: string) => void) {
  const base = useServiceConfig().apiBaseUrl;
  const [fields, setFields] = useState<RegistrationFields>(() => emptyFields('USA'));
  const [dob_, setDob_] = useState(() => dobStart(new Date()));
  const [showdob, setShowdob] = useState(false);
  const [error, setError] = useState<ShownError | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  // The e-mail of the account made here; the form stays as it was until the login comes back.
  const created = useRef<string | undefined>(undefined);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(returnTimer.current);
    };
  }, []);

  // A line about a field is shown only while it is still true of the form.
  const shown = error && errorStands(error.cause, fields) ? error : undefined;

  const setField = useCallback((name: keyof RegistrationFields, value: string) => {
    setFields((current) => ({ ...current, [name]: value }));
  }, []);

  /** Takes the picked date, or keeps the last one when the picker was dismissed. */
  const setDob = useCallback(
    (date?: Date) => {
      const next = date ?? dob_;
      setDob_(next);
      setFields((f) => ({ ...f, dob: usDateText(next) }));
    },
    [dob_],
  );

  const confirmDob = useCallback(() => {
    setFields((f) => ({ ...f, dob: usDateText(dob_) }));
    setShowdob(false);
  }, [dob_]);

  const RegisterUser = async (sent: RegistrationFields) => {
    busy.current = true;
    setError(undefined);
    setLoading(true);
    const answer = await signUp(base, sent);
    if (!alive.current) return;
    setLoading(false);
    if (!answer.ok) {
      busy.current = false;
      const english = answer.msg ?? t('common.noAnswer');
      setError({ text: missingFieldText(english, t), cause: causeOf(english, sent) });
      return;
    }
    // Still busy: the account exists, a second press must not send the form again.
    created.current = sent.email;
    setError({ text: answer.msg, cause: { kind: 'other' } });
    returnTimer.current = setTimeout(() => {
      if (alive.current) authSwitch(sent.email);
    }, RETURN_TO_LOGIN_MS);
  };

  const validate = () => {
    if (busy.current) return;
    const sent = sentFields(fields);
    const missing = firstMissingField(sent);
    if (missing) {
      setError({ text: missingFieldText(missing, t), cause: causeOf(missing, sent) });
      return;
    }
    void RegisterUser(sent);
  };

  const openDob = () => {
    if (fields.country === 'USA') setShowdob(true);
  };

  return {
    fields,
    dob_,
    showdob,
    error: shown?.text ?? '',
    loading,
    setField,
    setDob,
    confirmDob,
    openDob,
    closeDob: () => setShowdob(false),
    validate,
    toLogin: () => authSwitch(created.current),
  };
}
