// A host's details, changed in place; only what differs is sent.
import { Button, Group, Stack, Switch } from '@mantine/core';
import { useState } from 'react';

import { changeHost, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useSubmit } from '../widgets/useSubmit';
import { changesOf, formOf } from './changes';
import { HostFields, hostFormErrors } from './HostFields';

/**
 * Holds an editable copy of the host and sends the differences when the form is submitted. The
 * copy is made once, on mounting, so a newer host arriving as a prop does not overwrite what is
 * being typed; HostPage gives the panel a key for each host, which starts a fresh copy for another
 * one. After a save the form is filled again from the service's answer, and onChanged passes that
 * answer up.
 */
export function DetailsPanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t } = useWords();
  const [form, setForm] = useState(() => formOf(host));
  const invalid = Object.keys(hostFormErrors(form)).length > 0;
  const sending = useSubmit(invalid, async () => {
    // Compared with the host as it now is in the props, not with the values the form started from.
    const changes = changesOf(host, form);
    // With no differences it ends here with a message, and no request is made.
    if (Object.keys(changes).length === 0) return t('host.nothingChanged');
    const changed = await changeHost(host.id, changes);
    setForm(formOf(changed));
    onChanged(changed);
    return t('host.saved');
  });

  return (
    <Panel title={t('host.details')}>
      <form onSubmit={sending.submit} noValidate>
        <Stack>
          <HostFields
            form={form}
            onChange={(next) => setForm({ ...form, ...next })}
            shown={sending.shown}
          />
          <Switch
            label={t('hosts.online')}
            description={t('hosts.onlineHint')}
            checked={form.online}
            onChange={(event) => setForm({ ...form, online: event.currentTarget.checked })}
          />
          <RefusalAlert error={sending.action.error} />
          <Done text={sending.done} onClose={() => sending.setDone(null)} />
          <Group justify="flex-end">
            <Button type="submit" loading={sending.action.busy}>
              {t('app.save')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
