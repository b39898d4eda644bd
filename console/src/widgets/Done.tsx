// What a change did, said once it is done.
import { Alert } from '@mantine/core';

import { useWords } from '../i18n/i18n';

export function Done({ text, onClose }: { text: string | null; onClose(): void }) {
  const { t } = useWords();
  if (text === null) return null;
  return (
    <Alert
      color="teal"
      role="status"
      withCloseButton
      onClose={onClose}
      closeButtonLabel={t('app.close')}
    >
      {text}
    </Alert>
  );
}
