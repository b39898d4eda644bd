// One account: its profile, role, badge, sign-in, and a prize wheel or a notice for it.
import { Anchor, Group, SimpleGrid, Stack, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { fullName, readPerson } from '../api/people';
import { useWords } from '../i18n/i18n';
import { Link } from '../router';
import { pathOf } from '../routes';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { AccessPanel } from './AccessPanel';
import { BadgePanel } from './BadgePanel';
import { RoleBadges } from './PeoplePage';
import { PrizePanel } from './PrizePanel';
import { ProfilePanel } from './ProfilePanel';
import { RolePanel } from './RolePanel';

/**
 * Loads one account and hands it to the panels that show or change it. The panels that save
 * something get the same callback, which marks the cached data stale so that the page fetches the
 * account again and passes the new one down. The heading falls back to the e-mail address when
 * there is no name.
 */
export function PersonPage({ id }: { id: number }) {
  const { t } = useWords();
  const queries = useQueryClient();
  // PlayerPicker reads its picked account under the same key, so the two share a cache entry and
  // an invalidation here reaches both.
  const key = ['person', id];
  const person = useQuery({ queryKey: key, queryFn: () => readPerson(id) });
  // Call this after a save has succeeded; earlier, the reread could bring back the old values.
  const changed = () => {
    void queries.invalidateQueries({ queryKey: key });
    // The short key matches by prefix, so it covers each cached search, such as ['people', 'ann'],
    // where the changed account may be listed with its old role or state.
    void queries.invalidateQueries({ queryKey: ['people'] });
  };
  // Made before the early returns, as the error view needs it too.
  const back = (
    <Anchor component={Link} href={pathOf('people')}>
      {t('person.back')}
    </Anchor>
  );
  if (person.isPending) return <Loading />;
  // A failed reread after a change also lands here and replaces the panels with the alert.
  if (person.error) {
    return (
      <Stack align="flex-start">
        {back}
        <RefusalAlert error={person.error} />
      </Stack>
    );
  }
  const shown = person.data;
  return (
    <Stack>
      {back}
      <Title order={1}>{fullName(shown) || shown.email}</Title>
      <Group>
        <RoleBadges person={shown} />
        <Anchor component={Link} href={`${pathOf('notices')}?user=${shown.id}`}>
          {t('person.noticeLink')}
        </Anchor>
      </Group>
      <SimpleGrid cols={{ base: 1, md: 2 }} spacing="md">
        <Stack>
          <ProfilePanel person={shown} />
          <AccessPanel person={shown} onChanged={changed} />
        </Stack>
        <Stack>
          <RolePanel person={shown} onChanged={changed} />
          <BadgePanel person={shown} onChanged={changed} />
        </Stack>
      </SimpleGrid>
      <PrizePanel person={shown} />
    </Stack>
  );
}
