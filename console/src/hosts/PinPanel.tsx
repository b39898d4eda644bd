// Setting or removing a host's PIN. The PIN is never read back: only whether there is one.
import { Button, Group, PasswordInput, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import { changeHost, type Host } from '../api/hosts';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useHostChange } from './useHostChange';

/**
 * Setting goes through the form's submit, which checks the typed PIN first; removing goes straight
 * to `change.send`, so whatever is in the field, valid or not, doesn't hold it up.
 */
export function PinPanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t } = useWords();
  // Starts empty even when a PIN is set, since the host carries just `hasPin`. It is emptied again
  // after either change succeeds, and kept after a refusal.
  const [pin, setPin] = useState('');
  const change = useHostChange(onChanged, () => setPin(''));
  // A text key, or null when the PIN is fine. It is worked out on every render, but the field
  // shows it only after a submit was tried.
  const pinError = checks.pin(pin);
  // Returns a function, so building it sends nothing; the request leaves when `change` calls it. A
  // string sets the PIN and null removes it, and no other field of the host is in the request.
  const send = (value: string | null) => () => changeHost(host.id, { pin: value });

  return (
    <Panel title={t('host.pinTitle')} intro={t('host.pinIntro')}>
      <Text fw={600}>{t(host.hasPin ? 'host.pinHas' : 'host.pinHasNone')}</Text>
      <form onSubmit={change.submit(pinError !== null, send(pin), 'host.pinWasSet')} noValidate>
        <Stack>
          <PasswordInput
            label={t('host.newPin')}
            description={t('check.pin')}
            inputMode="numeric"
            autoComplete="new-password"
            value={pin}
            onChange={(event) => setPin(event.currentTarget.value.trim())}
            error={change.shown && pinError ? t(pinError) : undefined}
          />
          <RefusalAlert error={change.action.error} />
          <Done text={change.done} onClose={change.closeDone} />
          <Group justify="flex-end">
            {host.hasPin ? (
              <Button
                variant="default"
                loading={change.action.busy}
                onClick={() => change.send(send(null), 'host.pinWasCleared')}
              >
                {t('host.clearPin')}
              </Button>
            ) : null}
            <Button type="submit" loading={change.action.busy}>
              {t('host.setPin')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Panel>
  );
}
