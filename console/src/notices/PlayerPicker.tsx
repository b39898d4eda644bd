// Picking one account by typing part of its name or e-mail address.
import { Select } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { findPeople, fullName, readPerson, type Person } from '../api/people';
import { useWords } from '../i18n/i18n';

/**
 * Turns typed text into a debounced search and offers the matches as options, with the account
 * already picked among them. Two queries feed the list: one for the search, one for the current
 * value. Options are keyed by id as text, because Select works with strings, and are turned back
 * into numbers for onChange. The filter passes the options through unchanged, since the search has
 * already matched them.
 */
const label = (p: Person) => `${fullName(p) || p.email} <${p.email}>`;

export function PlayerPicker({
  value,
  onChange,
  error,
}: {
  value: number | null;
  onChange(id: number | null): void;
  error?: string;
}) {
  const { t } = useWords();
  const [search, setSearch] = useState('');
  // Waits for 300 ms without typing before asking. Trimming first means that a trailing space does
  // not start a new search.
  const [asked] = useDebouncedValue(search.trim(), 300);
  const found = useQuery({
    queryKey: ['people', asked],
    queryFn: () => findPeople(asked),
    enabled: asked.length >= 2,
  });
  // The one picked stays a choice whatever is typed next.
  const picked = useQuery({
    queryKey: ['person', value],
    // The 0 just satisfies the type: the query is disabled while value is null.
    queryFn: () => readPerson(value ?? 0),
    enabled: value !== null,
  });
  // The picked account comes first, and the Map below drops its duplicate: picked 7 with found 3
  // and 7 gives 7, 3.
  const people = [...(picked.data ? [picked.data] : []), ...(found.data ?? [])];
  const data = [...new Map(people.map((p) => [p.id, label(p)])).entries()].map(([id, text]) => ({
    value: String(id),
    label: text,
  }));
  return (
    <Select
      label={t('notices.player')}
      description={t('notices.playerHint')}
      searchable
      clearable
      data={data}
      value={value === null ? null : String(value)}
      searchValue={search}
      onSearchChange={setSearch}
      onChange={(id) => onChange(id === null ? null : Number(id))}
      nothingFoundMessage={
        asked.length >= 2 && found.isSuccess ? t('notices.playerNone') : undefined
      }
      filter={({ options }) => options}
      error={error}
      required
    />
  );
}
