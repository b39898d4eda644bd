// The number on the app's icon on the player's phone.
import { Button, Group, TextInput } from '@mantine/core';
import { useState } from 'react';

import { changePerson, type Person } from '../api/people';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useSubmit } from '../widgets/useSubmit';

/**
 * Edits the badge number as text and saves it as a number. The check runs on each render and its
 * result goes to useSubmit, while the message waits for the form's shown flag. After a save the
 * parent rereads the account and the confirmation appears below the form.
 */
export function BadgePanel({ person, onChanged }: { person: Person; onChanged(): void }) {
  const { t } = useWords();
  // Filled from the account once, on mount, so a later reread does not overwrite what is being
  // typed.
  const [badge, setBadge] = useState(String(person.badge));
  const error = checks.badge(badge);
  const form = useSubmit(error !== null, async () => {
    // Spaces around the digits are dropped before conversion: ' 7 ' is sent as 7.
    await changePerson(person.id, { badge: Number(badge.trim()) });
    onChanged();
    return t('person.badgeSaved');
  });

  return (
    <Panel title={t('person.badgeTitle')} intro={t('person.badgeIntro')}>
      <form onSubmit={form.submit} noValidate>
        <Group align="flex-start">
          <TextInput
            label={t('person.badge')}
            inputMode="numeric"
            value={badge}
            onChange={(event) => setBadge(event.currentTarget.value)}
            error={form.shown && error ? t(error) : undefined}
            w={160}
          />
          <Button type="submit" loading={form.action.busy} mt={25}>
            {t('person.badgeSave')}
          </Button>
        </Group>
      </form>
      <RefusalAlert error={form.action.error} />
      <Done text={form.done} onClose={() => form.setDone(null)} />
    </Panel>
  );
}
