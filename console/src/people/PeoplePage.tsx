// Finding accounts by e-mail address or name. The search is in the address, so going back to
// it from an account shows the same list.
import { Anchor, Badge, Button, Group, Stack, Text, TextInput, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { useMemo, useState } from 'react';
import type { FormEvent } from 'react';

import { findPeople, fullName, type Person } from '../api/people';
import { useWords } from '../i18n/i18n';
import { Link, navigate, useQueryParam } from '../router';
import { pathOf } from '../routes';
import { DataTable } from '../widgets/DataTable';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';

/** As many as the service gives for one search. */
const PAGE = 50;

/**
 * Searches accounts and lists them in a table, with the address as the source of truth for the
 * search. Submitting the form does not fetch anything itself: it navigates to an address with the
 * text in q, the page reads q back, and the query keyed by it runs. The typed text is separate
 * state, so typing alone does not change the list. RoleBadges draws an account's role with its
 * operator and disabled marks, and is used both in the table here and on the account's own page.
 */
export function RoleBadges({ person }: { person: Person }) {
  const { t } = useWords();
  return (
    <Group gap={6} wrap="wrap">
      <Text size="sm">{t(`people.role.${person.role}`)}</Text>
      {person.operator ? (
        <Badge color="blue.9" variant="outline">
          {t('people.operator')}
        </Badge>
      ) : null}
      {person.disabled ? (
        <Badge color="red.9" variant="outline">
          {t('people.disabled')}
        </Badge>
      ) : null}
    </Group>
  );
}

export function PeoplePage() {
  const { t } = useWords();
  // Null means that no search has been made, which is different from a search for an empty text.
  const asked = useQueryParam('q');
  // Seeds the box from the address, so returning to a search shows its text again. Later changes
  // of q do not rewrite the box.
  const [typed, setTyped] = useState(asked ?? '');
  const people = useQuery({
    queryKey: ['people', asked],
    // The fallback to an empty text is for the type: while asked is null the query is disabled and
    // this does not run.
    queryFn: () => findPeople(asked ?? ''),
    enabled: asked !== null,
  });
  // The columns depend on the words alone, so they keep their identity between searches and are
  // rebuilt when the language changes t.
  const columns = useMemo<ColumnDef<Person>[]>(
    () => [
      {
        id: 'name',
        header: t('people.columns.name'),
        // An account without a name shows its e-mail address instead, so the link has something to
        // click.
        cell: ({ row }) => (
          <Anchor component={Link} href={pathOf('person', row.original.id)} fw={600}>
            {fullName(row.original) || row.original.email}
          </Anchor>
        ),
      },
      { id: 'email', header: t('people.columns.email'), cell: ({ row }) => row.original.email },
      { id: 'city', header: t('people.columns.city'), cell: ({ row }) => row.original.city },
      {
        id: 'role',
        header: t('people.columns.role'),
        cell: ({ row }) => <RoleBadges person={row.original} />,
      },
    ],
    [t],
  );

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the whole page.
    event.preventDefault();
    // Encoding keeps characters with a meaning in an address inside the search: 'a&b' becomes
    // 'a%26b' and is not cut off at the ampersand.
    navigate(`${pathOf('people')}?q=${encodeURIComponent(typed.trim())}`);
  };

  // The loader follows isFetching, not isPending: a disabled query stays pending, so isPending
  // would show a loader before the first search. A full list of 50 rows brings the hint about many
  // results, because at that size the page cannot tell whether there are more; 49 rows show no
  // hint.
  return (
    <Stack>
      <Title order={1}>{t('people.title')}</Title>
      <Text>{t('people.intro')}</Text>
      <form onSubmit={submit} role="search">
        <Group align="flex-end">
          <TextInput
            label={t('people.search')}
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            maxLength={100}
            style={{ flex: '1 1 16rem' }}
          />
          <Button type="submit">{t('people.find')}</Button>
        </Group>
      </form>
      {people.isFetching ? <Loading /> : null}
      <RefusalAlert error={people.error} />
      {people.data && people.data.length === 0 ? (
        <Text role="status">{t('people.none', { q: asked ?? '' })}</Text>
      ) : null}
      {people.data && people.data.length > 0 ? (
        <>
          <DataTable rows={people.data} columns={columns} label={t('people.title')} />
          {people.data.length >= PAGE ? (
            <Text size="sm">{t('people.many', { n: PAGE })}</Text>
          ) : null}
        </>
      ) : null}
    </Stack>
  );
}
