// A button whose change is asked about first; a refusal is shown where it was asked.
import { Button, Group, Modal, Stack, Text, type ButtonProps } from '@mantine/core';
import { useState } from 'react';

import { useWords } from '../i18n/i18n';
import { RefusalAlert } from './RefusalAlert';
import { useAction } from './useAction';

/**
 * Opens a dialog on the first press and runs work only when the second button is pressed.
 * useAction holds the busy flag and the refusal; success closes the dialog, while a failure leaves
 * it open with the refusal shown, so the same work can be tried again. The extra button props
 * style the opening button, and only their colour carries over to the confirming one.
 */
export function ConfirmButton({
  label,
  question,
  confirm = label,
  work,
  ...button
}: {
  label: string;
  question: string;
  /** The confirming button's words, when they differ from the first one's. */
  confirm?: string;
  work(): Promise<unknown>;
} & Omit<ButtonProps, 'children'>) {
  const { t } = useWords();
  const [asking, setAsking] = useState(false);
  const action = useAction();
  const close = () => {
    setAsking(false);
    // Without this, the last refusal would still show when the dialog is opened again.
    action.clear();
  };
  const go = () =>
    void action.run(work).then((done) => {
      // A rejection is caught inside run and answered as false, so no catch is needed here.
      if (done) setAsking(false);
    });
  return (
    <>
      <Button {...button} onClick={() => setAsking(true)}>
        {label}
      </Button>
      <Modal
        opened={asking}
        onClose={close}
        title={label}
        closeButtonProps={{ 'aria-label': t('app.close') }}
      >
        <Stack>
          <Text>{question}</Text>
          <RefusalAlert error={action.error} />
          <Group justify="flex-end">
            <Button variant="default" onClick={close}>
              {t('app.cancel')}
            </Button>
            <Button color={button.color} loading={action.busy} onClick={go}>
              {confirm}
            </Button>
          </Group>
        </Stack>
      </Modal>
    </>
  );
}
