// A refusal in the operator's words, read out by screen readers as it appears.
import { Alert } from '@mantine/core';

import { useWords } from '../i18n/i18n';
import { refusalWords } from '../i18n/refusals';

export function RefusalAlert({ error }: { error: unknown }) {
  const { t } = useWords();
  if (error === null || error === undefined) return null;
  const { key, vars } = refusalWords(error);
  return (
    <Alert color="red" role="alert" variant="light">
      {t(key, vars)}
    </Alert>
  );
}
