// A host's details, changed in place; only what differs is sent.
import { Button, Group, Stack, Switch } from '@mantine/core';
import { useState } from 'react';
import type { FormEvent } from 'react';

import { changeHost, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';
import { changesOf, formOf } from './changes';
import { HostFields, hostFormErrors } from './HostFields';

export function DetailsPanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t } = useWords();
  const [form, setForm] = useState(() => formOf(host));
  const [shown, setShown] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const action = useAction();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setShown(true);
    setDone(null);
    if (Object.keys(hostFormErrors(form)).length > 0) return;
    const changes = changesOf(host, form);
    if (Object.keys(changes).length === 0) {
      setDone(t('host.nothingChanged'));
      return;
    }
    void action.run(async () => {
      const changed = await changeHost(host.id, changes);
      setForm(formOf(changed));
      onChanged(changed);
      setDone(t('host.saved'));
    });
  };

  return (
    <Panel title={t('host.details')}>
      <form onSubmit={submit} noValidate>
        <Stack>
          <HostFields
            form={form}
            onChange={(next) => setForm({ ...form, ...next })}
            shown={shown}
          />
          <Switch
            label={t('hosts.online')}
            description={t('hosts.onlineHint')}
            checked={form.online}
            onChange={(event) => setForm({ ...form, online: event.currentTarget.checked })}
          />
          <RefusalAlert error={action.error} />
          <Done text={done} onClose={() => setDone(null)} />
          <Group justify="flex-end">
            <Button type="submit" loading={action.busy}>
              {t('app.save')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
