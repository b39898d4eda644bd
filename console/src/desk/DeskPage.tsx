// The host's desk: a host account runs its own show; an operator picks the host first.
// The desk is read again every second, since bingo calls come in from the players.
import { Box, Select, SimpleGrid, Stack, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useWho } from '../auth/session';
import { useWords } from '../i18n/i18n';
import { navigate, useQueryParam } from '../router';
import { pathOf } from '../routes';
import { idValue } from '../api/wire';
import { NumberBoard } from '../widgets/BingoCard';
import { Loading } from '../widgets/Loading';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';
import { AutoPanel } from './AutoPanel';
import { BingoQueue } from './BingoQueue';
import { CallPanel } from './CallPanel';
import { deskAct, readDesk, readHosts, type Desk } from './deskWire';
import { PicturesPanel } from './PicturesPanel';

/**
 * Reads one host's desk and hands it to the panels that act on it. DeskPage settles which host is
 * meant from the account and the address, HostPicker changes that address, and DeskBody gives its
 * panels one way to send an action. The repeated read and the answer to an action land in the same
 * query cache entry, so the page draws from a single copy of the desk.
 */
export const DESK_REFRESH_MS = 1_000;

/**
 * The choice lives in the address and not in state, so a reload keeps it. A null value goes back
 * to the address without a host.
 */
function HostPicker({ host }: { host: number | null }) {
  const { t } = useWords();
  const hosts = useQuery({ queryKey: ['desk-hosts'], queryFn: readHosts });
  return (
    <Select
      label={t('desk.pickHost')}
      description={t('desk.pickHostHint')}
      data={(hosts.data ?? []).map((h) => ({ value: String(h.id), label: h.nickname }))}
      value={host === null ? null : String(host)}
      onChange={(value) => navigate(value ? `${pathOf('desk')}?host=${value}` : pathOf('desk'))}
      searchable
      maw={360}
      data-testid="desk.host"
    />
  );
}

function DeskBody({ desk, host }: { desk: Desk; host: number | null }) {
  const { t } = useWords();
  const queries = useQueryClient();
  const action = useAction();
  const { run } = action;
  const act = useCallback(
    (route: string, body?: unknown) => {
      // An action answers with a whole desk, which goes straight into the cache instead of waiting
      // for the next read. The key must stay the one DeskPage reads by. If the request throws, the
      // cached desk is left as it was.
      void run(async () => {
        queries.setQueryData(['desk', host], await deskAct(host, route, body));
      });
    },
    [host, queries, run],
  );
  const onCall = useCallback(() => act('/call'), [act]);
  const onStart = useCallback(() => act('/start'), [act]);
  return (
    <Stack>
      <Title order={1} size="h2">
        {t('desk.title', { host: desk.host.nickname })}
      </Title>
      <RefusalAlert error={action.error} />
      <SimpleGrid cols={{ base: 1, lg: 2 }} spacing="md">
        <Stack>
          <CallPanel desk={desk} busy={action.busy} onCall={onCall} onStart={onStart} />
          <AutoPanel desk={desk} busy={action.busy} act={act} />
        </Stack>
        <Stack>
          <BingoQueue queue={desk.queue} busy={action.busy} act={act} />
          <PicturesPanel desk={desk} busy={action.busy} act={act} />
        </Stack>
      </SimpleGrid>
      {desk.game && (
        <Panel title={t('desk.board')}>
          <Box style={{ overflowX: 'auto' }}>
            <NumberBoard calls={desk.game.calls} label={t('desk.board')} minWidth={470} />
          </Box>
        </Panel>
      )}
    </Stack>
  );
}

export function DeskPage() {
  const who = useWho();
  const asked = idValue(useQueryParam('host') ?? undefined) ?? null;
  // A host account runs its own; only an operator names one.
  const host = who.operator ? asked : null;
  // An operator who has a host of its own need not pick: host stays null and the request goes out
  // without naming one.
  const needsPick = who.operator && host === null && who.hostId === null;
  // With the host in the key, picking another one opens a separate entry, so the former host's
  // desk is not shown under the new name. When a later read fails, the query keeps its last data,
  // and since data is looked at before the error below, the desk stays on screen.
  const desk = useQuery({
    queryKey: ['desk', host],
    queryFn: () => readDesk(host),
    enabled: !needsPick,
    refetchInterval: DESK_REFRESH_MS,
    staleTime: 0,
  });
  return (
    <Stack>
      {who.operator && <HostPicker host={host} />}
      {needsPick ? null : desk.data ? (
        <DeskBody desk={desk.data} host={host} />
      ) : desk.error ? (
        <RefusalAlert error={desk.error} />
      ) : (
        <Loading />
      )}
    </Stack>
  );
}
