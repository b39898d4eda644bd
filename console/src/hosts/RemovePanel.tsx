// Removing a host: asked once, and once more when a game of it is being played.
import { Button, Group, Modal, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import { Refusal } from '../api/client';
import { removeHost, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';

export function RemovePanel({ host, onRemoved }: { host: Host; onRemoved(): void }) {
  const { t } = useWords();
  const [asking, setAsking] = useState(false);
  const [running, setRunning] = useState(false);
  const action = useAction();

  // The first try goes without force. If a game is running the dialog stays open with the second
  // question, and its button then calls this with `running` true, which forces the removal.
  const remove = (force: boolean) =>
    void action.run(async () => {
      try {
        await removeHost(host.id, force);
      } catch (refused) {
        // This refusal is a question, not an error, so it returns normally and no alert appears.
        // With `force` already set it falls through to the throw, or the same question would come
        // back without a word.
        if (refused instanceof Refusal && refused.code === 'game_running' && !force) {
          setRunning(true);
          return;
        }
        // Left to `action.run`, whose error the alert in the dialog shows.
        throw refused;
      }
      // Reached only when the service has removed the host; after a refusal the dialog stays open.
      setAsking(false);
      onRemoved();
    });

  // `running` has to be reset too: otherwise the next opening would start at the second question
  // and force the removal with its first click.
  const close = () => {
    setAsking(false);
    setRunning(false);
    action.clear();
  };

  return (
    <Panel title={t('host.removeTitle')} intro={t('host.removeIntro')}>
      <Group>
        <Button color="red.9" variant="outline" onClick={() => setAsking(true)}>
          {t('host.remove')}
        </Button>
      </Group>
      <Modal
        opened={asking}
        onClose={close}
        title={t('host.removeTitle')}
        closeButtonProps={{ 'aria-label': t('app.close') }}
      >
        <Stack>
          <Text>
            {t(running ? 'host.removeRunning' : 'host.removeConfirm', { name: host.nickname })}
          </Text>
          <RefusalAlert error={action.error} />
          <Group justify="flex-end">
            <Button variant="default" onClick={close}>
              {t('app.cancel')}
            </Button>
            <Button color="red.9" loading={action.busy} onClick={() => remove(running)}>
              {t(running ? 'host.removeAnyway' : 'host.remove')}
            </Button>
          </Group>
        </Stack>
      </Modal>
    </Panel>
  );
}
