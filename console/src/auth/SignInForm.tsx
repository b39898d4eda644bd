// Sign-in with e-mail and password: on the sign-in page, and over a page whose session ended.
import { Button, Stack } from '@mantine/core';
import { useState } from 'react';
import type { FormEvent } from 'react';

import { signIn, type Who } from '../api/session';
import { useWords } from '../i18n/i18n';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';
import { AccountFields, useAccountFields } from './AccountFields';

/**
 * The optional e-mail prefills the field; left out, the hook's default of an empty string applies.
 */
export function SignInForm({ onSignedIn, email }: { onSignedIn(who: Who): void; email?: string }) {
  const { t } = useWords();
  const fields = useAccountFields(email);
  const [shown, setShown] = useState(false);
  const action = useAction();

  // From the first attempt on, errors stay visible and follow the typing, because shown is never
  // set back to false.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setShown(true);
    if (!fields.ok) return;
    // Only the e-mail is trimmed; the password is sent exactly as typed. A rejected signIn skips
    // onSignedIn, so the session state stays as it was.
    void action.run(async () => onSignedIn(await signIn(fields.email.trim(), fields.password)));
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <AccountFields fields={fields} shown={shown} />
        <RefusalAlert error={action.error} />
        <Button type="submit" loading={action.busy}>
          {t('signIn.submit')}
        </Button>
      </Stack>
    </form>
  );
}
