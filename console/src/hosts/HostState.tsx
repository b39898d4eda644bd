import { Badge, Group } from '@mantine/core';

import type { Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';

/** Online or not, PIN or not, and whether it is one of the demo's hosts. */
export function HostState({ host }: { host: Host }) {
  const { t } = useWords();
  return (
    <Group gap={6} wrap="wrap">
      <Badge color={host.online ? 'teal.9' : 'gray.7'} variant={host.online ? 'filled' : 'outline'}>
        {t(host.online ? 'hosts.online' : 'hosts.offline')}
      </Badge>
      <Badge color="gray.8" variant="outline">
        {t(host.hasPin ? 'hosts.pinSet' : 'hosts.pinNone')}
      </Badge>
      {host.demo ? (
        <Badge color="grape.9" variant="outline">
          {t('hosts.demo')}
        </Badge>
      ) : null}
    </Group>
  );
}
