// Writing a notice, to everyone in a country or to one player.
import { Button, Group, SegmentedControl, Select, Stack, Textarea, TextInput } from '@mantine/core';
import { useState } from 'react';

import { COUNTRIES, type Country } from '../api/hosts';
import { sendNotice, type Notice } from '../api/notices';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useSubmit } from '../widgets/useSubmit';
import { PlayerPicker } from './PlayerPicker';

/**
 * Collects a title, a body and a recipient, checks them on each render and sends them as one
 * notice. The field states feed errors, errors tells useSubmit whether the form is valid, and says
 * decides what each field shows. After a successful send the parent hears about it through onSent,
 * the two texts are emptied and the recipient is kept for the next notice. A failure is shown by
 * the alert above the button.
 */
export function NoticeForm({
  player,
  onSent,
}: {
  player: number | null;
  onSent(notice: Notice): void;
}) {
  const { t } = useWords();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // The player passed in sets the starting choice here and in userId, and later changes of the
  // prop are not picked up. NoticesPage gives the form a key made from the player, so a different
  // player mounts a fresh form.
  const [to, setTo] = useState<'country' | 'player'>(player === null ? 'country' : 'player');
  const [country, setCountry] = useState<Country>('USA');
  const [userId, setUserId] = useState<number | null>(player);
  // Each entry is a word key or null. The player is checked just when one is the chosen recipient;
  // the country needs no check because it starts at 'USA' and cannot be cleared.
  const errors = {
    title: checks.firstFailing(title, [checks.required, checks.maxLength(200)]),
    body: checks.firstFailing(body, [checks.required, checks.maxLength(5000)]),
    player: to === 'player' && userId === null ? ('check.pickPlayer' as const) : null,
  };
  // Any non-null entry counts as an error, so a check added to the object above is taken into
  // account here without further change.
  const form = useSubmit(Object.values(errors).some(Boolean), async () => {
    // Both choices stay in state when the operator switches between them, but one goes out. With
    // player 12 picked and then the switch set back to country, the target is { country: 'USA' }
    // and the 12 is ignored.
    const target = to === 'player' && userId !== null ? { userId } : { country };
    // The order matters: if sending rejects, the lines after it do not run, so the typed text is
    // still there for another try. Title and body go out without surrounding spaces.
    onSent(await sendNotice(title.trim(), body.trim(), target));
    setTitle('');
    setBody('');
    return t('notices.sent');
  });
  // Gives the field's message once the form's shown flag is set, and undefined before that, so an
  // untouched form is not covered in errors. The max fills the length message, so it has to match
  // the limit in errors: 200 for the title, 5000 for the body. The player message has no length to
  // name and passes 0.
  const says = (key: keyof typeof errors, max: number) => {
    const found = errors[key];
    return form.shown && found ? t(found, { max }) : undefined;
  };

  return (
    <Panel title={t('notices.write')}>
      <form onSubmit={form.submit} noValidate>
        <Stack>
          <TextInput
            label={t('notices.noticeTitle')}
            value={title}
            onChange={(event) => setTitle(event.currentTarget.value)}
            error={says('title', 200)}
            required
          />
          <Textarea
            label={t('notices.body')}
            autosize
            minRows={3}
            value={body}
            onChange={(event) => setBody(event.currentTarget.value)}
            error={says('body', 5000)}
            required
          />
          <Stack gap={4}>
            <SegmentedControl
              aria-label={t('notices.to')}
              value={to}
              onChange={(value) => setTo(value === 'player' ? 'player' : 'country')}
              data={[
                { value: 'country', label: t('notices.toCountry') },
                { value: 'player', label: t('notices.toPlayer') },
              ]}
            />
          </Stack>
          {to === 'country' ? (
            <Select
              label={t('notices.country')}
              value={country}
              allowDeselect={false}
              data={COUNTRIES.map((c) => ({ value: c, label: t(`hosts.country.${c}`) }))}
              onChange={(value) => {
                // Select hands back a plain string or null. Looking it up in COUNTRIES yields a
                // typed Country without a cast, and a value not in the list leaves the choice as
                // it was.
                const found = COUNTRIES.find((c) => c === value);
                if (found) setCountry(found);
              }}
            />
          ) : (
            <PlayerPicker value={userId} onChange={setUserId} error={says('player', 0)} />
          )}
          <RefusalAlert error={form.action.error} />
          <Done text={form.done} onClose={() => form.setDone(null)} />
          <Group justify="flex-end">
            <Button type="submit" loading={form.action.busy}>
              {t('notices.send')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
