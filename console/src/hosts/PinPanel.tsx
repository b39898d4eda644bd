// Setting or removing a host's PIN. The PIN is never read back: only whether there is one.
import { Button, Group, PasswordInput, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import type { FormEvent } from 'react';

import { changeHost, type Host } from '../api/hosts';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';

export function PinPanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t } = useWords();
  const [pin, setPin] = useState('');
  const [shown, setShown] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const action = useAction();
  const pinError = checks.pin(pin);

  const send = (value: string | null, said: 'host.pinWasSet' | 'host.pinWasCleared') =>
    action.run(async () => {
      onChanged(await changeHost(host.id, { pin: value }));
      setPin('');
      setShown(false);
      setDone(t(said));
    });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setShown(true);
    setDone(null);
    if (pinError) return;
    void send(pin, 'host.pinWasSet');
  };

  return (
    <Panel title={t('host.pinTitle')} intro={t('host.pinIntro')}>
      <Text fw={600}>{t(host.hasPin ? 'host.pinHas' : 'host.pinHasNone')}</Text>
      <form onSubmit={submit} noValidate>
        <Stack>
          <PasswordInput
            label={t('host.newPin')}
            description={t('check.pin')}
            inputMode="numeric"
            autoComplete="new-password"
            value={pin}
            onChange={(event) => setPin(event.currentTarget.value.trim())}
            error={shown && pinError ? t(pinError) : undefined}
          />
          <RefusalAlert error={action.error} />
          <Done text={done} onClose={() => setDone(null)} />
          <Group justify="flex-end">
            {host.hasPin ? (
              <Button
                variant="default"
                loading={action.busy}
                onClick={() => void send(null, 'host.pinWasCleared')}
              >
                {t('host.clearPin')}
              </Button>
            ) : null}
            <Button type="submit" loading={action.busy}>
              {t('host.setPin')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
