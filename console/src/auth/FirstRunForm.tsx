// The first operator: the code from the service log, and an existing account's sign-in.
import { Button, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import type { FormEvent } from 'react';

import { firstRun, type Who } from '../api/session';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';
import { AccountFields, useAccountFields } from './AccountFields';

/**
 * Takes the code along with the account fields and hands the resulting account to onSignedIn.
 */
export function FirstRunForm({ onSignedIn }: { onSignedIn(who: Who): void }) {
  const { t } = useWords();
  const [code, setCode] = useState('');
  const fields = useAccountFields();
  const [shown, setShown] = useState(false);
  const action = useAction();
  // The check skips spaces and dashes anywhere in the code, while submit trims only the ends, so
  // separators inside the code are sent as typed.
  const codeError = checks.firstRunCode(code);

  // The browser's own submit would reload the page, so it is stopped first. Setting shown before
  // the early return is what makes the errors appear on a failed attempt.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setShown(true);
    if (codeError || !fields.ok) return;
    // onSignedIn runs only once firstRun has resolved. The password goes out untrimmed, since
    // spaces may belong to it.
    void action.run(async () =>
      onSignedIn(await firstRun(code.trim(), fields.email.trim(), fields.password)),
    );
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <TextInput
          label={t('firstRun.code')}
          description={t('firstRun.codeHint')}
          autoComplete="off"
          spellCheck={false}
          value={code}
          onChange={(event) => setCode(event.currentTarget.value)}
          error={shown && codeError ? t(codeError) : undefined}
          required
        />
        <AccountFields fields={fields} shown={shown} />
        <RefusalAlert error={action.error} />
        <Button type="submit" loading={action.busy}>
          {t('firstRun.submit')}
        </Button>
      </Stack>
    </form>
  );
}
