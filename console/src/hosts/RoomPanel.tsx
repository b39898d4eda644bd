// Who is in the host's room now, read again every few seconds while the page is open.
import { Badge, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { useMemo } from 'react';

import { readRoom, type RoomMember } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { DataTable } from '../widgets/DataTable';
import { Loading } from '../widgets/Loading';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';

/**
 * In milliseconds.
 */
export const ROOM_REFRESH_MS = 5_000;

/**
 * Accounts are listed by row, while anonymous visitors are just a number in the count line. The
 * "empty" text therefore means no accounts and can stand beside an anonymous count above zero.
 */
export function RoomPanel({ hostId }: { hostId: number }) {
  const { t } = useWords();
  const room = useQuery({
    queryKey: ['hosts', hostId, 'room'],
    // The host's id is in the key, so each host's room is cached apart and one room's list isn't
    // shown for another.
    queryFn: () => readRoom(hostId),
    refetchInterval: ROOM_REFRESH_MS,
  });
  // `t` changes when the language does, so the headers are rebuilt then, and the table gets the
  // same columns through every refresh in between.
  const columns = useMemo<ColumnDef<RoomMember>[]>(
    () => [
      {
        id: 'name',
        header: t('host.roomName'),
        // The trim covers an empty half: '' and 'Lopez' would otherwise give ' Lopez'.
        cell: ({ row }) => `${row.original.firstname} ${row.original.lastname}`.trim(),
      },
      { id: 'city', header: t('host.roomCity'), cell: ({ row }) => row.original.city },
      { id: 'email', header: t('host.roomEmail'), cell: ({ row }) => row.original.email },
      {
        id: 'state',
        header: t('host.roomState'),
        // Word and colour both follow `playing`, so the state can be read without the colour.
        cell: ({ row }) => (
          <Badge variant="outline" color={row.original.playing ? 'teal.9' : 'gray.7'}>
            {t(row.original.playing ? 'host.roomPlaying' : 'host.roomWatching')}
          </Badge>
        ),
      },
    ],
    [t],
  );
  // A failed refresh keeps the last data, so the alert and the earlier list can show together; the
  // loading sign is for the first read alone.
  const data = room.data;
  return (
    <Panel title={t('host.roomTitle')}>
      {room.isPending ? <Loading /> : null}
      <RefusalAlert error={room.error} />
      {data ? (
        <>
          <Text size="sm" role="status">
            {t('host.roomCount', { accounts: data.accounts.length, anonymous: data.anonymous })}
          </Text>
          {data.accounts.length === 0 ? (
            <Text>{t('host.roomEmpty')}</Text>
          ) : (
            <DataTable
              rows={data.accounts}
              columns={columns}
              label={t('host.roomTitle')}
              minWidth={480}
            />
          )}
        </>
      ) : null}
    </Panel>
  );
}
