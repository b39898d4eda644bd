// Notices: a new one written at the top, those sent below, older ones a click away.
import { Button, Stack, Text, Title } from '@mantine/core';
import { useInfiniteQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { useMemo } from 'react';

import { readNotices, type Notice } from '../api/notices';
import { useWords } from '../i18n/i18n';
import { useQueryParam } from '../router';
import { DataTable } from '../widgets/DataTable';
import { Loading } from '../widgets/Loading';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { when } from '../widgets/when';
import { idValue } from '../api/wire';
import { NoticeForm } from './NoticeForm';

/**
 * Joins the form and the list of sent notices. A user id in the address preselects the recipient,
 * which is how the link on an account's page arrives here. The list is an infinite query whose
 * pages are flattened into one table, and the button below it loads the next page while there is
 * one. After a send the query is refetched, which rereads the pages already loaded, so the new
 * notice can appear without losing the older ones on screen.
 */
export function NoticesPage() {
  const { t, lang } = useWords();
  // A missing id becomes null, which the form takes as no player chosen. The form's key then reads
  // 'none'.
  const player = idValue(useQueryParam('user')) ?? null;
  const notices = useInfiniteQuery({
    queryKey: ['notices'],
    // The first page is asked for with null, and each later one with the value the page before it
    // returned as next.
    queryFn: ({ pageParam }) => readNotices(pageParam),
    initialPageParam: null as number | null,
    // A null or undefined next makes hasNextPage false, which hides the button.
    getNextPageParam: (last) => last.next,
  });
  // Empty until the first page arrives, so the empty message below also tests isSuccess; without
  // that it would show during loading and next to an error.
  const rows = notices.data?.pages.flatMap((page) => page.notices) ?? [];
  // Memoised so that the table gets the same column objects on each render. The cells use t and
  // lang, so both are dependencies: without them a change of language would leave old headers and
  // dates.
  const columns = useMemo<ColumnDef<Notice>[]>(
    () => [
      {
        id: 'sent',
        header: t('notices.columns.sent'),
        cell: ({ row }) => when(row.original.sentAt, lang),
      },
      {
        id: 'to',
        header: t('notices.columns.to'),
        // A notice with a userId went to one player and shows the name, or a blank when there is
        // none. Without a userId it went to a country: 'Jamaica' has its own wording and the rest
        // takes the USA one.
        cell: ({ row }) =>
          row.original.userId !== null
            ? (row.original.userName ?? '')
            : t('notices.toEveryoneIn', {
                country: t(
                  row.original.country === 'Jamaica'
                    ? 'hosts.country.Jamaica'
                    : 'hosts.country.USA',
                ),
              }),
      },
      {
        id: 'notice',
        header: t('notices.columns.notice'),
        cell: ({ row }) => (
          <Stack gap={2}>
            <Text fw={600} size="sm">
              {row.original.title}
            </Text>
            <Text size="sm" lineClamp={3}>
              {row.original.body}
            </Text>
          </Stack>
        ),
      },
      {
        id: 'pushes',
        header: t('notices.columns.pushes'),
        // The pushes object is passed whole, so its field names must match the placeholders in
        // that message.
        cell: ({ row }) => t('notices.pushes', row.original.pushes),
      },
    ],
    [t, lang],
  );
  return (
    <Stack>
      <Title order={1}>{t('notices.title')}</Title>
      <Text>{t('notices.intro')}</Text>
      <NoticeForm key={player ?? 'none'} player={player} onSent={() => void notices.refetch()} />
      <Panel title={t('notices.listTitle')}>
        {notices.isPending ? <Loading /> : null}
        <RefusalAlert error={notices.error} />
        {notices.isSuccess && rows.length === 0 ? <Text>{t('notices.empty')}</Text> : null}
        {rows.length > 0 ? (
          <DataTable rows={rows} columns={columns} label={t('notices.listTitle')} />
        ) : null}
        {notices.hasNextPage ? (
          <Button
            variant="default"
            loading={notices.isFetchingNextPage}
            onClick={() => void notices.fetchNextPage()}
          >
            {t('notices.more')}
          </Button>
        ) : null}
      </Panel>
    </Stack>
  );
}
