// A prize wheel for this player: they spin it in the app and claim what it lands on.
import { Button, Checkbox, Group, Stack, Textarea } from '@mantine/core';
import { useState } from 'react';

import { makePrizeEvent, type Person } from '../api/people';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useSubmit } from '../widgets/useSubmit';

/**
 * Turns the text of one box into a list of prizes and sends it with the photo choice for the given
 * person. The typed text is checked on each render, the result gates useSubmit, and a problem is
 * drawn only once a send has been tried. A refusal leaves the box as typed, while a success
 * empties it.
 */
export function PrizePanel({ person }: { person: Person }) {
  const { t } = useWords();
  const [prizes, setPrizes] = useState('');
  const [photo, setPhoto] = useState(true);
  const error = checks.prizes(prizes);
  const form = useSubmit(error !== null, async () => {
    await makePrizeEvent(person.id, checks.prizeLines(prizes), photo);
    // Reached only when the request has succeeded, since a refusal throws at the await above. The
    // photo choice is left as it was for the next wheel.
    setPrizes('');
    return t('prize.made');
  });

  return (
    <Panel title={t('prize.title')} intro={t('prize.intro')}>
      <form onSubmit={form.submit} noValidate>
        <Stack>
          <Textarea
            label={t('prize.prizes')}
            autosize
            minRows={3}
            value={prizes}
            onChange={(event) => setPrizes(event.currentTarget.value)}
            error={form.shown && error ? t(error) : undefined}
          />
          <Checkbox
            label={t('prize.photo')}
            checked={photo}
            onChange={(event) => setPhoto(event.currentTarget.checked)}
          />
          <RefusalAlert error={form.action.error} />
          <Done text={form.done} onClose={() => form.setDone(null)} />
          <Group justify="flex-end">
            <Button type="submit" loading={form.action.busy}>
              {t('prize.make')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
