import { useCallback, useEffect, useRef, useState } from 'react';
import { signUp } from '../service/api';
import { useServiceConfig } from '../shell/ServiceConfig';
import { t } from '../i18n/language';
import {
  emptyFields,
  RegistrationFields,
  usDateText,
  validateRegistration,
} from './registrationForm';

export const RETURN_TO_LOGIN_MS = 3000;

export function useRegistration(authSwitch: () => void) {
  const base = useServiceConfig().apiBaseUrl;
  const [fields, setFields] = useState<RegistrationFields>(() => emptyFields('USA'));
  const [dob_, setDob_] = useState(() => new Date());
  const [showdob, setShowdob] = useState(false);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(returnTimer.current);
    };
  }, []);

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
    setError('');
    setLoading(true);
    const answer = await signUp(base, sent);
    busy.current = false;
    if (!alive.current) return;
    setLoading(false);
    if (!answer.ok) {
      setError(answer.msg ?? t('common.noAnswer'));
      return;
    }
    setError(answer.msg);
    setFields(emptyFields());
    returnTimer.current = setTimeout(() => {
      if (alive.current) authSwitch();
    }, RETURN_TO_LOGIN_MS);
  };

  const validate = () => {
    if (busy.current) return;
    const message = validateRegistration(fields);
    if (message) {
      setError(message);
      return;
    }
    void RegisterUser(fields);
  };

  const openDob = () => {
    if (fields.country === 'USA') setShowdob(true);
  };

  return {
    fields,
    dob_,
    showdob,
    error,
    loading,
    setField,
    setDob,
    confirmDob,
    openDob,
    closeDob: () => setShowdob(false),
    validate,
  };
}
