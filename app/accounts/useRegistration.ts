import { useCallback, useEffect, useRef, useState } from 'react';
import { getVersion, login, signUp } from '../service/api';
import { buildInfo } from '../shell/device';
import { showOutdatedAlert } from '../shell/outdatedAlert';
import { useServiceConfig } from '../shell/ServiceConfig';
import { isOutdated } from '../shell/versionGate';
import { missingFieldText } from '../i18n/missing';
import { t } from '../i18n/language';
import type { SignUpField } from '../../protocol/http';
import { noProblems, signUpProblems } from '../../protocol/signUpChecks';
import {
  dobStart,
  emptyFields,
  RegistrationFields,
  sentFields,
  usDateText,
} from './registrationForm';
import { causeOf, ErrorCause, errorStands } from './registrationErrors';
import { keepSignIn } from './keptSignIn';
import type { CreatedAccount } from './useLogin';
import { phoneCountry } from './phoneCountry';
import { useApi, useServices } from '../shell/AppServices';

interface ShownError {
  text: string;
  cause: ErrorCause;
}

/** The field a refusal of the service is about, if it is about one. */
function fieldOf(cause: ErrorCause): SignUpField | undefined {
  if (cause.kind === 'passwords') return 'password_repeat';
  return cause.kind === 'other' ? undefined : cause.field;
}

/**
 * `authSwitch` takes the new account when it was made but its sign-in did not go through;
 * `newJWT` the token when it did.
 */
export function useRegistration(
  authSwitch: (created?: CreatedAccount) => void,
  newJWT: (token: string) => void,
) {
  const config = useServiceConfig();
  const { announcements, trust } = useServices();
  const api = useApi();
  const [fields, setFields] = useState<RegistrationFields>(() => emptyFields(phoneCountry()));
  const [dob_, setDob_] = useState(() => dobStart(new Date()));
  const [showdob, setShowdob] = useState(false);
  // Once Register was pressed, every field's problem shows beside it, and goes when answered.
  const [asked, setAsked] = useState(false);
  const [refusal, setRefusal] = useState<ShownError | undefined>(undefined);
  const [line, setLine] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const sent = sentFields(fields);
  const problems = asked ? signUpProblems(sent) : {};
  const refused = refusal && errorStands(refusal.cause, fields) ? refusal : undefined;
  const refusedField = refused ? fieldOf(refused.cause) : undefined;

  /** The problem shown beside the field, in the language shown; undefined when none. */
  const problemOf = (name: SignUpField): string | undefined => {
    const own = problems[name];
    if (own) return missingFieldText(own, t);
    return refusedField === name ? refused?.text : undefined;
  };

  const general = (): string => {
    if (refused && !refusedField) return refused.text;
    if (!noProblems(problems) || refusedField) return t('registration.checkFields');
    return line;
  };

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

  /** A plain Login with what was just typed, as toward any service; the login screen if it fails. */
  const signInNow = async (account: RegistrationFields) => {
    const handOver = (said: string) =>
      authSwitch({ email: account.email, password: account.password, said });
    const version = await getVersion(api);
    if (!alive.current) return;
    if (version.ok) {
      announcements.adopt(version.trust, version.told, version.chatRemoval);
      const build = buildInfo();
      if (isOutdated(build, version)) {
        showOutdatedAlert(build, config);
        handOver('');
        return;
      }
    }
    const answer = await login(api, account.email, account.password);
    if (!alive.current) return;
    if (!answer.ok) {
      handOver(answer.msg ?? t('common.noAnswer'));
      return;
    }
    await keepSignIn(
      answer,
      { email: account.email, password: account.password, remember: false },
      trust.announced(),
    );
    newJWT(answer.token);
  };

  const RegisterUser = async (form: RegistrationFields) => {
    busy.current = true;
    setRefusal(undefined);
    setLine('');
    setLoading(true);
    const answer = await signUp(api, form);
    if (!alive.current) return;
    if (!answer.ok) {
      busy.current = false;
      setLoading(false);
      const english = answer.msg ?? t('common.noAnswer');
      setRefusal({ text: missingFieldText(english, t), cause: causeOf(english, form) });
      return;
    }
    // Still busy: the account exists, a second press must not send the form again.
    setLine(`${missingFieldText(answer.msg, t)} ${t('registration.signingIn')}`);
    await signInNow(form);
  };

  const validate = () => {
    if (busy.current) return;
    setAsked(true);
    setRefusal(undefined);
    if (!noProblems(signUpProblems(sent))) return;
    void RegisterUser(sent);
  };

  const openDob = () => {
    if (fields.country === 'USA') setShowdob(true);
  };

  return {
    fields,
    dob_,
    showdob,
    error: general(),
    problemOf,
    loading,
    setField,
    setDob,
    confirmDob,
    openDob,
    closeDob: () => setShowdob(false),
    validate,
    toLogin: () => authSwitch(),
  };
}
