// One host's show as it happens: the numbers, each bingo call with its card and verdict, and
// the chat to moderate. Read again every few seconds.
import { Anchor, Badge, Group, Paper, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { readLiveRoom, type BingoCall } from '../api/live';
import { useWords } from '../i18n/i18n';
import { Link } from '../router';
import { pathOf } from '../routes';
import { BingoCard, NumberBoard } from '../widgets/BingoCard';
import { Loading } from '../widgets/Loading';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { when } from '../widgets/when';
import { ChatPanel } from './ChatPanel';
import { LIVE_REFRESH_MS } from './LivePage';

/**
 * Follows one host's room by polling and lays out three parts from the same answer: the game with
 * its number board, the bingo calls, and the chat panel. LiveHostPage owns the query; CallEntry
 * and ChatPanel just draw what they are handed. When ChatPanel reports a change, the page marks
 * its query stale, which fetches the room at once instead of waiting for the next interval.
 * CallEntry draws the card when it has five entries, and otherwise a line saying the card is
 * unknown.
 */
function CallEntry({ call }: { call: BingoCall }) {
  const { t, lang } = useWords();
  // The 'bingo' verdict is shown in teal and every other verdict in red. The confirmed badge
  // depends on its own flag, not on this one.
  const wins = call.verdict === 'bingo';
  return (
    <Paper
      withBorder
      p="sm"
      radius="md"
      component="article"
      aria-label={t('live.caller', { name: call.name, city: call.city })}
    >
      <Group align="flex-start" wrap="wrap">
        <Stack gap={4} style={{ flex: '1 1 12rem' }}>
          <Text fw={700}>{t('live.caller', { name: call.name, city: call.city })}</Text>
          <Text size="sm">{t('live.calledAt', { when: when(call.at, lang) })}</Text>
          <Group gap={6}>
            <Badge color={wins ? 'teal.9' : 'red.9'}>{t(`live.verdict.${call.verdict}`)}</Badge>
            {call.confirmed ? (
              <Badge variant="outline" color="teal.9">
                {t('live.confirmed')}
              </Badge>
            ) : null}
          </Group>
        </Stack>
        {call.card.length === 5 ? (
          <BingoCard
            card={call.card}
            marks={call.marks}
            label={t('live.card', { name: call.name })}
          />
        ) : (
          <Text size="sm">{t('live.cardUnknown')}</Text>
        )}
      </Group>
    </Paper>
  );
}

/**
 * The hooks come before the early returns for loading and error, because React needs them called
 * in the same order on each render.
 */
export function LiveHostPage({ id }: { id: number }) {
  const { t } = useWords();
  const queries = useQueryClient();
  // The query and the invalidation after a chat action share this key, so they must stay the same.
  // Keys match by prefix: invalidating ['live', 7] leaves the list page's ['live'] alone, while
  // invalidating ['live'] would reach both.
  const key = ['live', id];
  const room = useQuery({
    queryKey: key,
    // The id is part of the key as well as of the call, so moving to another host reads a separate
    // cache entry and does not show the previous host's room.
    queryFn: () => readLiveRoom(id),
    refetchInterval: LIVE_REFRESH_MS,
  });
  // Built before the early returns so that the error view has the same way back as the full page.
  const back = (
    <Anchor component={Link} href={pathOf('live')}>
      {t('live.back')}
    </Anchor>
  );
  // True just while there is no data yet. Later polls leave the page in place, so it does not
  // flash the loader every few seconds.
  if (room.isPending) return <Loading />;
  // A failed poll sets the error even when an earlier room is still cached, so the alert replaces
  // the whole page. Polling goes on, and the next success brings the page back. This check also
  // lets the code below treat room.data as present.
  if (room.error) {
    return (
      <Stack align="flex-start">
        {back}
        <RefusalAlert error={room.error} />
      </Stack>
    );
  }
  const { host } = room.data;
  const game = host.game;
  // The last entry of the calls is taken as the latest number: [7, 42] gives 42. It is undefined
  // both without a game and before the first call, and then the large number is left out.
  const last = game?.calls.at(-1);
  return (
    <Stack>
      {back}
      <Title order={1}>{host.nickname}</Title>
      <Group>
        <Badge
          color={host.online ? 'teal.9' : 'gray.7'}
          variant={host.online ? 'filled' : 'outline'}
        >
          {t(host.online ? 'hosts.online' : 'hosts.offline')}
        </Badge>
        <Text>{t('live.players', { n: host.playersOnline })}</Text>
        <Text size="sm">{t('live.updated')}</Text>
      </Group>
      <Panel
        title={game ? t('live.game', { n: game.number, pattern: game.pattern }) : t('live.noGame')}
      >
        {game ? (
          <>
            <Group>
              <Text>{t(game.running ? 'live.playing' : 'live.between')}</Text>
              <Text>{t('live.called', { n: game.calls.length })}</Text>
              {last !== undefined ? (
                <Text fw={700} size="xl">
                  {t('live.last')}: {last}
                </Text>
              ) : null}
            </Group>
            <Table.ScrollContainer
              minWidth={560}
              type="native"
              tabIndex={0}
              role="region"
              aria-label={t('live.board')}
            >
              <NumberBoard calls={game.calls} label={t('live.board')} />
            </Table.ScrollContainer>
          </>
        ) : null}
      </Panel>
      <SimpleGrid cols={{ base: 1, lg: 2 }}>
        <Panel title={t('live.callsTitle')}>
          {room.data.bingoCalls.length === 0 ? <Text>{t('live.callsEmpty')}</Text> : null}
          {room.data.bingoCalls.map((call) => (
            <CallEntry key={call.id} call={call} />
          ))}
        </Panel>
        <ChatPanel
          room={room.data}
          onChanged={() => void queries.invalidateQueries({ queryKey: key })}
        />
      </SimpleGrid>
    </Stack>
  );
}
