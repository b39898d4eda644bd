// Every host's show at a glance, read again every few seconds.
import { Anchor, Badge, Group, Paper, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { readLive, type LiveHost } from '../api/live';
import { useWords } from '../i18n/i18n';
import { Link } from '../router';
import { pathOf } from '../routes';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';

/**
 * Polls the list of hosts and draws one card for each, with its online state, player count and
 * game, linking to that host's own page. The interval is in milliseconds, so both this page and
 * LiveHostPage, which imports it, ask about twenty times a minute while open. LivePage holds the
 * query and GameLine turns one host's game into text.
 */
export const LIVE_REFRESH_MS = 3_000;

/**
 * A host without a game gets a single line saying so. Otherwise the count of called numbers is
 * shown both during play and between games; the running flag changes just the wording before it.
 */
function GameLine({ host }: { host: LiveHost }) {
  const { t } = useWords();
  const game = host.game;
  if (!game) return <Text size="sm">{t('live.noGame')}</Text>;
  return (
    <Stack gap={2}>
      <Text size="sm" fw={600}>
        {t('live.game', { n: game.number, pattern: game.pattern })}
      </Text>
      <Text size="sm">
        {t(game.running ? 'live.playing' : 'live.between')} ·{' '}
        {t('live.called', { n: game.calls.length })}
      </Text>
    </Stack>
  );
}

export function LivePage() {
  const { t } = useWords();
  // A number here keeps the poll going whatever staleTime the query client sets, since an interval
  // refetch does not wait for data to go stale.
  const live = useQuery({
    queryKey: ['live'],
    queryFn: readLive,
    refetchInterval: LIVE_REFRESH_MS,
  });
  // Loader, alert and cards are drawn independently. If a poll fails after an earlier success, the
  // alert appears above the last known cards, whereas LiveHostPage swaps its whole view for the
  // alert. The empty message needs an answer with no hosts, so it does not show while loading.
  return (
    <Stack>
      <Title order={1}>{t('live.title')}</Title>
      <Text>{t('live.intro')}</Text>
      {live.isPending ? <Loading /> : null}
      <RefusalAlert error={live.error} />
      {live.data && live.data.length === 0 ? <Text>{t('live.empty')}</Text> : null}
      <SimpleGrid cols={{ base: 1, sm: 2, lg: 3 }}>
        {live.data?.map((host) => (
          <Paper
            key={host.id}
            withBorder
            p="md"
            radius="md"
            component="section"
            aria-label={host.nickname}
          >
            <Stack gap="xs">
              <Group justify="space-between" wrap="nowrap">
                <Anchor
                  component={Link}
                  href={pathOf('liveHost', host.id)}
                  fw={700}
                  aria-label={t('live.open', { name: host.nickname })}
                >
                  {host.nickname}
                </Anchor>
                <Badge
                  color={host.online ? 'teal.9' : 'gray.7'}
                  variant={host.online ? 'filled' : 'outline'}
                >
                  {t(host.online ? 'hosts.online' : 'hosts.offline')}
                </Badge>
              </Group>
              <Text size="sm">{t('live.players', { n: host.playersOnline })}</Text>
              <GameLine host={host} />
            </Stack>
          </Paper>
        ))}
      </SimpleGrid>
    </Stack>
  );
}
