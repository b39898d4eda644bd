// One host: its details, PIN, table code, who is in its room, and removing it.
import { Anchor, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { readHost, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { Link, navigate } from '../router';
import { pathOf } from '../routes';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { DetailsPanel } from './DetailsPanel';
import { HostState } from './HostState';
import { HOSTS_KEY } from './HostsPage';
import { JoinPanel } from './JoinPanel';
import { NextShowPanel } from './NextShowPanel';
import { PicturePanel } from './PicturePanel';
import { PinPanel } from './PinPanel';
import { RemovePanel } from './RemovePanel';
import { RoomPanel } from './RoomPanel';

/**
 * Reads one host into the query cache and gives it to panels that each look after a part of it. A
 * panel that saves hands the new host to changed, which replaces the cached entry, so the heading
 * and the panels redraw without another read of the host. Loading, a refusal and a host that is
 * gone each return early, so the code below them can rely on having one.
 */
export function HostPage({ id }: { id: number }) {
  const { t } = useWords();
  const queries = useQueryClient();
  const host = useQuery({ queryKey: [...HOSTS_KEY, id], queryFn: () => readHost(id) });
  const changed = (next: Host) => {
    queries.setQueryData([...HOSTS_KEY, id], next);
    // This host's key begins with HOSTS_KEY, so without exact the host just stored would be marked
    // stale and read again along with the list.
    void queries.invalidateQueries({ queryKey: HOSTS_KEY, exact: true });
  };

  const back = (
    <Anchor component={Link} href={pathOf('hosts')}>
      {t('host.back')}
    </Anchor>
  );
  if (host.isPending) return <Loading />;
  if (host.error) return <RefusalAlert error={host.error} />;
  // Neither an error nor a host: the answer came, but empty, so the way back is offered.
  if (!host.data) {
    return (
      <Stack align="flex-start">
        <Text>{t('host.gone')}</Text>
        {back}
      </Stack>
    );
  }
  // The panels keyed by its id are built afresh for another host, so any state they hold starts
  // over.
  const shown = host.data;
  return (
    <Stack>
      {back}
      <Title order={1}>{shown.nickname}</Title>
      <HostState host={shown} />
      {shown.online ? (
        <Text>{t('hosts.game', { n: shown.gameno, drawn: shown.drawn })}</Text>
      ) : null}
      <SimpleGrid cols={{ base: 1, md: 2 }} spacing="md">
        <DetailsPanel key={`details-${shown.id}`} host={shown} onChanged={changed} />
        <Stack>
          <PicturePanel key={`picture-${shown.id}`} host={shown} onChanged={changed} />
          <NextShowPanel key={`next-${shown.id}`} host={shown} onChanged={changed} />
          <JoinPanel host={shown} onChanged={changed} />
          <PinPanel host={shown} onChanged={changed} />
        </Stack>
      </SimpleGrid>
      <RoomPanel hostId={shown.id} />
      <RemovePanel
        host={shown}
        onRemoved={() => {
          // Removed and not invalidated, because this page still watches the entry and would ask
          // again for a host that no longer exists.
          queries.removeQueries({ queryKey: [...HOSTS_KEY, id] });
          void queries.invalidateQueries({ queryKey: HOSTS_KEY, exact: true });
          navigate(pathOf('hosts'));
        }}
      />
    </Stack>
  );
}
