// When the host plays next, for the schedule players read while it is offline: a date and
// time in the operator's own time zone, which the schedule tells it in.
import { Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';

import { clearNextShow, setNextShow, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import type { Lang } from '../i18n/words';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { fromLocalInput, ownZone, toLocalInput } from './localTime';
import { useHostChange } from './useHostChange';

/** With its weekday: "Friday, January 10, 2030 at 8:00 PM". */
const fullTime = (iso: string, lang: Lang) =>
  new Date(iso).toLocaleString(lang === 'es' ? 'es' : 'en', {
    dateStyle: 'full',
    timeStyle: 'short',
  });

/**
 * The field's text lives in `typed` and is turned into a moment on each render. That moment
 * decides whether a submit may go out, while the line above the form reads the saved
 * `host.nextShow`, so typing doesn't alter it.
 */
export function NextShowPanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t, lang } = useWords();
  // With no show planned, '' goes in and '' comes out, since an unreadable date gives an empty
  // field.
  const [typed, setTyped] = useState(() => toLocalInput(host.nextShow?.at ?? ''));
  // After a save or a clear the field is refilled from the host the service returned; a cleared
  // show has no `nextShow`, so the field empties.
  const change = useHostChange(onChanged, (changed) =>
    setTyped(toLocalInput(changed.nextShow?.at ?? '')),
  );
  // Null for an empty or half-filled field. In a zone five hours behind UTC, "2030-01-11T20:00"
  // becomes "2030-01-12T01:00:00.000Z".
  const moment = fromLocalInput(typed);
  const zone = ownZone();
  // The moment is in UTC and no longer tells where it was typed, so the zone goes with it. The ''
  // is there for the type: `submit` is told a null moment is invalid and doesn't call `save` then.
  const save = () => setNextShow(host.id, moment ?? '', zone);

  return (
    <Panel title={t('host.nextTitle')} intro={t('host.nextIntro')}>
      <Text fw={600}>
        {host.nextShow
          ? t('host.nextHas', { when: fullTime(host.nextShow.at, lang) })
          : t('host.nextNone')}
      </Text>
      <form onSubmit={change.submit(moment === null, save, 'host.nextSet')} noValidate>
        <Stack>
          <TextInput
            type="datetime-local"
            label={t('host.nextField')}
            description={t('host.nextZone', { zone })}
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            error={change.shown && moment === null ? t('host.nextMissing') : undefined}
          />
          <RefusalAlert error={change.action.error} />
          <Done text={change.done} onClose={change.closeDone} />
          <Group justify="flex-end">
            {host.nextShow ? (
              <Button
                variant="default"
                loading={change.action.busy}
                onClick={() => change.send(() => clearNextShow(host.id), 'host.nextCleared')}
              >
                {t('host.nextClear')}
              </Button>
            ) : null}
            <Button type="submit" loading={change.action.busy}>
              {t('host.nextSave')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
