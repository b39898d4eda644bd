// The claims queue, by status, waiting ones first.
import { SegmentedControl, Stack, Text, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { CLAIM_STATUSES, readClaims, type ClaimStatus } from '../api/claims';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { ClaimCard } from './ClaimCard';

/**
 * Holds the chosen status and the last result message; each card does its own review and reports
 * back through reviewed.
 */
export function ClaimsPage() {
  const { t } = useWords();
  const queries = useQueryClient();
  const [status, setStatus] = useState<ClaimStatus>('waiting');
  // Stays up when another status is chosen, until it is closed or the next review replaces it.
  const [done, setDone] = useState<string | null>(null);
  // With the status in the key, each status has its own cached list.
  const claims = useQuery({ queryKey: ['claims', status], queryFn: () => readClaims(status) });
  const reviewed = (text: string) => {
    setDone(text);
    // The short key matches by prefix, so ['claims', 'waiting'] and the lists of the other
    // statuses all go stale together. They must, as a review moves a claim from one list to
    // another.
    void queries.invalidateQueries({ queryKey: ['claims'] });
  };
  // The control gives back a plain string, which the find turns into a ClaimStatus. A card's key
  // includes the status, so a claim whose status changed gets a fresh card with an empty note.
  return (
    <Stack>
      <Title order={1}>{t('claims.title')}</Title>
      <Text>{t('claims.intro')}</Text>
      <SegmentedControl
        aria-label={t('claims.show')}
        value={status}
        onChange={(value) => setStatus(CLAIM_STATUSES.find((s) => s === value) ?? 'waiting')}
        data={CLAIM_STATUSES.map((s) => ({ value: s, label: t(`claims.status.${s}`) }))}
      />
      <Done text={done} onClose={() => setDone(null)} />
      {claims.isPending ? <Loading /> : null}
      <RefusalAlert error={claims.error} />
      {claims.data && claims.data.length === 0 ? <Text>{t('claims.empty')}</Text> : null}
      {claims.data?.map((claim) => (
        <ClaimCard key={`${claim.id}-${claim.status}`} claim={claim} onReviewed={reviewed} />
      ))}
    </Stack>
  );
}
