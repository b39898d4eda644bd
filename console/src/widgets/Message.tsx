// A page that only says something: coming soon, not found, not for this account.
import { Button, Stack, Text, Title } from '@mantine/core';

import { useWords } from '../i18n/i18n';
import type { Key } from '../i18n/en';
import { Link } from '../router';
import { BASE } from '../routes';

export function Message({ title, text }: { title: Key; text: Key }) {
  const { t } = useWords();
  return (
    <Stack align="flex-start">
      <Title order={1}>{t(title)}</Title>
      <Text>{t(text)}</Text>
      <Button component={Link} href={BASE} variant="light">
        {t('app.toHome')}
      </Button>
    </Stack>
  );
}
