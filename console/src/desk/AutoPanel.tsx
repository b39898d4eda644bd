// Calling by itself at the host's pace, which stops on its own when a player calls bingo.
import { Button, Group, NumberInput, Switch, Text } from '@mantine/core';
import { useState } from 'react';

import { useWords } from '../i18n/i18n';
import { Panel } from '../widgets/Panel';
import type { Desk } from './deskWire';

/**
 * act takes a route and an optional body; busy disables the switch and the buttons, but leaves the
 * pace field open for typing.
 */
interface Props {
  desk: Desk;
  busy: boolean;
  act(route: string, body?: unknown): void;
}

export function AutoPanel({ desk, busy, act }: Props) {
  const { t } = useWords();
  const { auto, pace } = desk;
  // What the host typed, until it is set; the service's pace otherwise.
  const [typed, setTyped] = useState<number | null>(null);
  // With a service pace of 8 and 12 typed, this is 12 and the save button comes on; typing 8 again
  // turns it off. Clearing the field sets typed to null, which brings back the service's pace.
  const seconds = typed ?? auto.paceSeconds;
  // Switch and save button share this: the switch sends the pace in the field along with the new
  // on value, and saving repeats the current on value. Dropping the typed number first is harmless
  // to the request, because seconds is fixed for this render.
  const send = (on: boolean) => {
    setTyped(null);
    act('/auto', { on, paceSeconds: seconds });
  };
  // The order counts: off wins over any pause, and a pause by bingo is named before the general
  // one, which would otherwise be put down to the host.
  const state = !auto.on
    ? t('desk.autoOff')
    : auto.pausedBy === 'bingo'
      ? t('desk.pausedByBingo')
      : auto.paused
        ? t('desk.pausedByHost')
        : t('desk.autoRunning', { seconds: auto.paceSeconds });
  // Pause needs calling on and not paused, Resume needs it on and paused, so the two are never
  // enabled together.
  return (
    <Panel title={t('desk.auto')}>
      <Group align="flex-end">
        <Switch
          label={t('desk.autoOn')}
          checked={auto.on}
          disabled={busy}
          onChange={(event) => send(event.currentTarget.checked)}
          data-testid="desk.auto"
        />
        <NumberInput
          label={t('desk.pace')}
          min={pace.min}
          max={pace.max}
          step={1}
          allowDecimal={false}
          clampBehavior="strict"
          value={seconds}
          onChange={(value) => setTyped(typeof value === 'number' ? value : null)}
          w={190}
          data-testid="desk.pace"
        />
        <Button
          variant="default"
          disabled={busy || seconds === auto.paceSeconds}
          onClick={() => send(auto.on)}
        >
          {t('desk.paceSave')}
        </Button>
      </Group>
      <Group>
        <Button
          variant="light"
          disabled={busy || !auto.on || auto.paused}
          onClick={() => act('/auto/pause')}
          data-testid="desk.pause"
        >
          {t('desk.pause')}
        </Button>
        <Button
          disabled={busy || !auto.on || !auto.paused}
          onClick={() => act('/auto/resume')}
          data-testid="desk.resume"
        >
          {t('desk.resume')}
        </Button>
      </Group>
      <Text role="status" data-testid="desk.autoState" fw={auto.pausedBy === 'bingo' ? 700 : 400}>
        {state}
      </Text>
    </Panel>
  );
}
