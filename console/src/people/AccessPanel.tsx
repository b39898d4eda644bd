// Ending an account's sessions, disabling it and enabling it again; each asked first.
import { Group, Text } from '@mantine/core';
import { useState } from 'react';

import { changePerson, signOutEverywhere, type Person } from '../api/people';
import { useWords } from '../i18n/i18n';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';

/**
 * Offers sign-out everywhere and, depending on the account's state, either enabling or disabling
 * it. Each button hands its work to ConfirmButton, which gets a question to put first. The state
 * shown comes from the person prop, so after a change the parent has to reread the account before
 * the text and the button switch over.
 */
export function AccessPanel({ person, onChanged }: { person: Person; onChanged(): void }) {
  const { t } = useWords();
  // Kept here and not in a button, because the enable and disable buttons replace each other after
  // a change and the message has to outlast that.
  const [done, setDone] = useState<string | null>(null);
  const email = person.email;
  return (
    <Panel title={t('person.accessTitle')}>
      <Text fw={600}>{t(person.disabled ? 'person.disabledIs' : 'person.enabledIs')}</Text>
      <Done text={done} onClose={() => setDone(null)} />
      <Group>
        <ConfirmButton
          variant="default"
          label={t('person.signOut')}
          question={t('person.signOutConfirm', { email })}
          work={async () => {
            // No onChanged here: ending sessions alters nothing this panel draws from person.
            await signOutEverywhere(person.id);
            setDone(t('person.signedOut', { email }));
          }}
        />
        {person.disabled ? (
          <ConfirmButton
            label={t('person.enable')}
            question={t('app.confirm')}
            work={async () => {
              // The message is set after the change has gone through; a rejection skips both the
              // reread and the message.
              await changePerson(person.id, { disabled: false });
              onChanged();
              setDone(t('person.enabledDone'));
            }}
          />
        ) : (
          <ConfirmButton
            color="red.9"
            variant="outline"
            label={t('person.disable')}
            question={t('person.disableConfirm', { email })}
            work={async () => {
              // Same order as for enabling, with the flag reversed.
              await changePerson(person.id, { disabled: true });
              onChanged();
              setDone(t('person.disabledDone'));
            }}
          />
        )}
      </Group>
    </Panel>
  );
}
