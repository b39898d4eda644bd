// The players' bingo calls of this game, newest first: who called, the card with the calls
// it covered, the service's verdict, and the host's Confirm winner or Not a bingo.
import { Badge, Button, Group, Paper, Stack, Text } from '@mantine/core';

import { useWords } from '../i18n/i18n';
import { Panel } from '../widgets/Panel';
import { BingoCard } from '../widgets/BingoCard';
import { TONES } from './tones';
import type { BingoCall } from './deskWire';

/**
 * act takes only a route here: the call's id and the host's decision are both in the path.
 */
interface Props {
  queue: BingoCall[];
  busy: boolean;
  act(route: string): void;
}

/**
 * Catalog key and badge colour for each status. The const assertion keeps the keys as literals, so
 * t can check them against the catalog.
 */
const STATUS = {
  waiting: ['desk.statusWaiting', TONES.waiting],
  confirmed: ['desk.statusConfirmed', TONES.good],
  rejected: ['desk.statusRejected', TONES.settled],
} as const;

/** A card's 25 cells, row by row, as five rows. */
const rowsOf = <T,>(cells: T[]): T[][] => [0, 1, 2, 3, 4].map((r) => cells.slice(r * 5, r * 5 + 5));

/**
 * Text that does not parse gives an empty string, where toLocaleTimeString would print "Invalid
 * Date".
 */
function timeOf(at: string, lang: string): string {
  const when = new Date(at);
  return Number.isNaN(when.getTime()) ? '' : when.toLocaleTimeString(lang);
}

/**
 * Verdict and status are separate: the verdict is the service's reading of the card, the status is
 * what the host decided. The buttons depend on the status alone, so the host can confirm or reject
 * whichever way the verdict went.
 */
function Call({ call, busy, act }: { call: BingoCall; busy: boolean; act(route: string): void }) {
  const { t, lang } = useWords();
  const [statusKey, statusColor] = STATUS[call.status];
  // An empty city picks a sentence without one, rather than leaving a gap in the text.
  const who = call.city
    ? t('desk.caller', { name: call.name, city: call.city })
    : t('desk.callerNoCity', { name: call.name });
  // Missing numbers are shown in preference to the reason, which appears only when none are
  // missing. The card is drawn only with exactly 25 cells, because rowsOf cuts fixed rows: its
  // third row is cells 10 to 14. Marks are cut the same way, so each mark falls on the cell with
  // the same index.
  return (
    <Paper withBorder p="sm" component="li" data-testid={`desk.bingo.${call.id}`}>
      <Stack gap={6}>
        <Group justify="space-between" align="flex-start">
          <div>
            <Text fw={700}>{who}</Text>
            <Text size="sm">
              {t('desk.callMeta', { cardnumber: call.cardnumber, time: timeOf(call.at, lang) })}
            </Text>
          </div>
          <Badge color={statusColor} variant="filled">
            {t(statusKey)}
          </Badge>
        </Group>
        <Text fw={700} c={call.verdict === 'bingo' ? TONES.good : TONES.bad}>
          {t(call.verdict === 'bingo' ? 'desk.verdictBingo' : 'desk.verdictNot')}
        </Text>
        {call.missing.length > 0 ? (
          <Text size="sm">{t('desk.missing', { numbers: call.missing.join(', ') })}</Text>
        ) : call.why !== '' ? (
          <Text size="sm">{call.why}</Text>
        ) : null}
        {call.card.length === 25 ? (
          <BingoCard
            card={rowsOf(call.card)}
            marks={rowsOf(call.marks)}
            label={t('desk.cardLabel', { cardnumber: call.cardnumber, name: call.name })}
          />
        ) : (
          <Text size="sm">{t('desk.noCard')}</Text>
        )}
        {call.status === 'waiting' && (
          <Group>
            <Button
              color={TONES.good}
              disabled={busy}
              onClick={() => act(`/bingo/${call.id}/confirm`)}
              data-testid={`desk.confirm.${call.id}`}
            >
              {t('desk.confirm')}
            </Button>
            <Button
              color={TONES.bad}
              variant="outline"
              disabled={busy}
              onClick={() => act(`/bingo/${call.id}/reject`)}
              data-testid={`desk.reject.${call.id}`}
            >
              {t('desk.reject')}
            </Button>
          </Group>
        )}
      </Stack>
    </Paper>
  );
}

/**
 * Draws the calls as a real list, keyed by id, so a new call at the top leaves the cards below it
 * in place.
 */
export function BingoQueue({ queue, busy, act }: Props) {
  const { t } = useWords();
  // Copied first because reverse works in place and the array belongs to the caller; reversing it
  // directly would flip the order again on each render. Calls 1, 2, 3 come out as 3, 2, 1.
  const newest = [...queue].reverse();
  return (
    <Panel title={t('desk.queue')}>
      {newest.length === 0 ? (
        <Text>{t('desk.queueEmpty')}</Text>
      ) : (
        <Stack component="ul" gap="sm" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {newest.map((call) => (
            <Call key={call.id} call={call} busy={busy} act={act} />
          ))}
        </Stack>
      )}
    </Panel>
  );
}
