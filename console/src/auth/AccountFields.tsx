// An account's e-mail and password, as sign-in and the first run both ask for them.
import { PasswordInput, TextInput } from '@mantine/core';
import { useState } from 'react';

import * as checks from '../checks';
import { useWords } from '../i18n/i18n';

/**
 * The known address only seeds the state on the first render; a later change of the argument does
 * not touch what is in the field.
 */
export function useAccountFields(known = '') {
  const [email, setEmail] = useState(known);
  const [password, setPassword] = useState('');
  // Worked out anew on each render: 'ana' with no password gives check.email and check.required.
  // The e-mail check trims for itself, but the state keeps the text as typed, so the forms trim it
  // when they send.
  const errors = { email: checks.email(email), password: checks.required(password) };
  return { email, setEmail, password, setPassword, errors, ok: !errors.email && !errors.password };
}

type Fields = ReturnType<typeof useAccountFields>;

/**
 * The values live in the caller's hook, so its submit can read them. Errors exist from the start
 * but stay hidden while shown is false.
 */
export function AccountFields({ fields, shown }: { fields: Fields; shown: boolean }) {
  const { t } = useWords();
  const { email, setEmail, password, setPassword, errors } = fields;
  return (
    <>
      <TextInput
        label={t('signIn.email')}
        type="email"
        autoComplete="username"
        value={email}
        onChange={(event) => setEmail(event.currentTarget.value)}
        error={shown && errors.email ? t(errors.email) : undefined}
        required
      />
      <PasswordInput
        label={t('signIn.password')}
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.currentTarget.value)}
        error={shown && errors.password ? t(errors.password) : undefined}
        required
      />
    </>
  );
}
