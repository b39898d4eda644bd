// What the host puts over the players' cards: a game's pattern, drawn as on the phone's
// buttons, and the presentation with its pages.
import { Box, Button, Group, SimpleGrid, Switch, Text, Title, UnstyledButton } from '@mantine/core';

import { useWords } from '../i18n/i18n';
import { Panel } from '../widgets/Panel';
import type { Desk, DeskPattern } from './deskWire';

/**
 * Shows which pictures are up and sends the host's presses on through act. Nothing is remembered
 * here: the lit pattern, the switch and the page number come from desk.pictures, so they change
 * only when a new desk arrives. Each pattern is a PatternButton with a Sketch of its cells inside,
 * and the controls are disabled while an action is busy.
 */
interface Props {
  desk: Desk;
  busy: boolean;
  act(route: string, body?: unknown): void;
}

/**
 * The cells are indexes from 0 to 24, row by row, so 7 is row 1, column 2; an index outside that
 * range lights nothing. Lit squares turn white when on is set, because the button behind them is
 * then the same blue they would otherwise have.
 */
function Sketch({ cells, on }: { cells: number[]; on: boolean }) {
  const lit = new Set(cells);
  return (
    <Box
      aria-hidden
      style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 8px)', gap: 1, flexShrink: 0 }}
    >
      {Array.from({ length: 25 }, (_, i) => (
        <Box
          key={i}
          style={{
            width: 8,
            height: 8,
            background: lit.has(i)
              ? on
                ? 'white'
                : 'var(--mantine-color-blue-8)'
              : 'var(--mantine-color-gray-3)',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The text inherits its colour from the button, so it turns white along with the background. The
 * press carries no argument: the panel's closure knows the pattern's number.
 */
function PatternButton(props: {
  pattern: DeskPattern;
  on: boolean;
  disabled: boolean;
  onPress(): void;
}) {
  const { t } = useWords();
  const { pattern, on } = props;
  return (
    <UnstyledButton
      onClick={props.onPress}
      disabled={props.disabled}
      aria-pressed={on}
      data-testid={`desk.pattern.${pattern.no}`}
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: '6px 8px',
        borderRadius: 6,
        border: '1px solid var(--mantine-color-gray-5)',
        background: on ? 'var(--mantine-color-blue-8)' : 'white',
        color: on ? 'white' : 'var(--mantine-color-dark-9)',
      }}
    >
      <Sketch cells={pattern.cells} on={on} />
      <Text size="sm" inherit>
        {t('desk.patternButton', { no: pattern.no, name: pattern.name })}
      </Text>
    </UnstyledButton>
  );
}

/**
 * A press sends the pattern's number even if that pattern is already up, so the service decides
 * what a second press means. The page buttons send a step of -1 or 1, not a page, so the new page
 * does not depend on how old the number shown here is.
 */
export function PicturesPanel({ desk, busy, act }: Props) {
  const { t } = useWords();
  // With no pattern up, pictures.pattern is null, which equals no pattern's number, and no button
  // is lit.
  const { pictures } = desk;
  return (
    <Panel title={t('desk.patterns')} intro={t('desk.patternsHint')}>
      <SimpleGrid cols={{ base: 1, xs: 2 }} spacing={6}>
        {desk.patterns.map((pattern) => (
          <PatternButton
            key={pattern.no}
            pattern={pattern}
            on={pictures.pattern === pattern.no}
            disabled={busy}
            onPress={() => act('/pattern', { no: pattern.no })}
          />
        ))}
      </SimpleGrid>
      <Title order={3} size="h4">
        {t('desk.presentation')}
      </Title>
      <Group>
        <Switch
          label={t('desk.presentationOn')}
          checked={pictures.presentation}
          disabled={busy}
          onChange={(event) => act('/presentation', { on: event.currentTarget.checked })}
          data-testid="desk.presentation"
        />
      </Group>
      <Group gap="xs">
        <Button variant="default" disabled={busy} onClick={() => act('/page', { step: -1 })}>
          {t('desk.pagePrev')}
        </Button>
        <Text>{t('desk.page', { page: pictures.page })}</Text>
        <Button variant="default" disabled={busy} onClick={() => act('/page', { step: 1 })}>
          {t('desk.pageNext')}
        </Button>
      </Group>
    </Panel>
  );
}
