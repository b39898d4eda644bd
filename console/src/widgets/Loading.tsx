/*
 * Centres a spinner whose translated label tells screen readers that something is loading.
 */
import { Center, Loader } from '@mantine/core';

import { useWords } from '../i18n/i18n';

export function Loading() {
  const { t } = useWords();
  return (
    <Center p="xl" role="status">
      <Loader aria-label={t('app.loading')} />
    </Center>
  );
}
