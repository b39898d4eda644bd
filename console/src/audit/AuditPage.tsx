// The audit log, a page at a time, newest first. The pages seen are kept so "Newer" goes back
// without asking again for what is already known.
import { Badge, Button, Group, Stack, Text, Title } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { detailText, readAudit, type AuditEntry } from '../api/audit';
import { en, type Key } from '../i18n/en';
import { useWords } from '../i18n/i18n';
import { DataTable } from '../widgets/DataTable';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { when } from '../widgets/when';

/** The catalog's words for a name the service writes, or the name itself. */
export function wordsFor(prefix: string, name: string, t: (key: Key) => string): string {
  // Builds the catalog key as prefix, dot, name, so 'audit.via' with 'x' looks up 'audit.via.x'.
  const key = `${prefix}.${name}`;
  // Object.hasOwn sees only the catalog's own keys, so a name that matches something inherited
  // from Object.prototype is not taken for words. The cast to Key holds because the test before it
  // has just found the key.
  return Object.hasOwn(en, key) ? t(key as Key) : name;
}

/**
 * The page walks the log with a stack of cursors: the last entry says where the page on screen
 * starts, and the length of the stack is the page number. Older pushes the cursor that came with
 * the current page, and Newer drops the last one.
 */
export function AuditPage() {
  const { t, lang } = useWords();
  // Where each page seen starts: null for the newest.
  const [starts, setStarts] = useState<(number | null)[]>([null]);
  // With starts at [null, 80, 40] the page is number 3 and reads from 40; Newer cuts the stack to
  // [null, 80]. The first null is never dropped, because Newer is disabled at length 1.
  const before = starts[starts.length - 1] ?? null;
  // The cursor is part of the key, so each page has its own cache entry. While an unread page
  // loads, the previous rows stay as placeholder data. Their next cursor is the one just pushed,
  // so Older has to stay disabled until the real page arrives, or a second click would push the
  // same cursor twice.
  const page = useQuery({
    queryKey: ['audit', before],
    queryFn: () => readAudit(before),
    placeholderData: keepPreviousData,
  });
  // The array keeps its identity between renders and is rebuilt only when the words or the
  // language change, which both the headers and the formatted times depend on.
  const columns = useMemo<ColumnDef<AuditEntry>[]>(
    () => [
      { id: 'at', header: t('audit.columns.at'), cell: ({ row }) => when(row.original.at, lang) },
      {
        id: 'who',
        header: t('audit.columns.who'),
        cell: ({ row }) => (
          <Stack gap={2}>
            <Text size="sm" style={{ overflowWrap: 'anywhere' }}>
              {row.original.actor}
            </Text>
            <Badge variant="outline" color="gray.8" size="sm">
              {wordsFor('audit.via', row.original.via, t)}
            </Badge>
          </Stack>
        ),
      },
      {
        id: 'what',
        header: t('audit.columns.what'),
        cell: ({ row }) => wordsFor('audit.action', row.original.action, t),
      },
      { id: 'target', header: t('audit.columns.target'), cell: ({ row }) => row.original.target },
      {
        id: 'detail',
        header: t('audit.columns.detail'),
        cell: ({ row }) => (
          <Text size="sm" style={{ overflowWrap: 'anywhere' }}>
            {detailText(row.original.detail)}
          </Text>
        ),
      },
      { id: 'from', header: t('audit.columns.from'), cell: ({ row }) => row.original.address },
    ],
    [t, lang],
  );
  // Undefined until a page has been read. Older is then disabled, while Newer depends on the stack
  // alone and still leads back from a page that failed to load.
  const data = page.data;
  return (
    <Stack>
      <Title order={1}>{t('audit.title')}</Title>
      <Text>{t('audit.intro')}</Text>
      {page.isPending ? <Loading /> : null}
      <RefusalAlert error={page.error} />
      {data && data.entries.length === 0 ? <Text>{t('audit.empty')}</Text> : null}
      {data && data.entries.length > 0 ? (
        <DataTable rows={data.entries} columns={columns} label={t('audit.title')} minWidth={900} />
      ) : null}
      <Group justify="space-between">
        <Button
          variant="default"
          disabled={starts.length === 1}
          onClick={() => setStarts(starts.slice(0, -1))}
        >
          {t('audit.newer')}
        </Button>
        <Text size="sm" aria-live="polite">
          {t('audit.page', { n: starts.length })}
        </Text>
        <Button
          variant="default"
          disabled={!data || data.next === null || page.isPlaceholderData}
          onClick={() => data?.next != null && setStarts([...starts, data.next])}
        >
          {t('audit.older')}
        </Button>
      </Group>
    </Stack>
  );
}
