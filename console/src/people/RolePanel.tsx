// The account's role, the host a host account runs, and the operator right.
import { Button, Group, Select, Stack, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { listHosts } from '../api/hosts';
import {
  changePerson,
  endOperator,
  makeOperator,
  ROLES,
  type Person,
  type Role,
} from '../api/people';
import { useWords } from '../i18n/i18n';
import { HOSTS_KEY } from '../hosts/HostsPage';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useSubmit } from '../widgets/useSubmit';

/**
 * Edits two separate things: the role with its host, sent by the form, and the operator right,
 * switched by a confirmed button. Both call onChanged after their request succeeds and report
 * through the same Done message, held by useSubmit. The role and host start from the person given
 * at mount and then live as local state.
 */
export function RolePanel({ person, onChanged }: { person: Person; onChanged(): void }) {
  const { t } = useWords();
  // Shares its cached result with other queries under HOSTS_KEY; a failed load shows in the form's
  // alert when the form has no refusal of its own.
  const hosts = useQuery({ queryKey: HOSTS_KEY, queryFn: listHosts });
  const [role, setRole] = useState<Role>(person.role);
  const [host, setHost] = useState<string | null>(person.host);
  // Role host with no host chosen blocks the send, while the other roles pass with host null.
  const hostMissing = role === 'host' && !host;
  const form = useSubmit(hostMissing, async () => {
    // A host picked earlier stays in state after switching to another role, but is then left out
    // of the request.
    await changePerson(person.id, role === 'host' && host ? { role, host } : { role });
    onChanged();
    return t('person.roleSaved');
  });

  const operator = async () => {
    if (person.operator) await endOperator(person.id);
    else await makeOperator(person.id);
    onChanged();
    // Here person is still the one this render captured, so an operator whose right was just ended
    // gets the ended message.
    form.setDone(t(person.operator ? 'person.operatorEnded' : 'person.operatorMade'));
  };

  return (
    <Panel title={t('person.roleTitle')} intro={t('person.roleIntro')}>
      <form onSubmit={form.submit} noValidate>
        <Stack>
          <Select
            label={t('person.role')}
            value={role}
            allowDeselect={false}
            data={ROLES.map((r) => ({ value: r, label: t(`people.role.${r}`) }))}
            onChange={(value) => {
              // Select hands back a plain string or null; the lookup narrows it to a Role and
              // ignores other values.
              const next = ROLES.find((r) => r === value);
              if (next) setRole(next);
            }}
          />
          {role === 'host' ? (
            <Select
              label={t('person.roleHost')}
              value={host}
              searchable
              data={(hosts.data ?? []).map((h) => h.nickname)}
              onChange={setHost}
              error={form.shown && hostMissing ? t('person.roleHostNeeded') : undefined}
            />
          ) : null}
          <RefusalAlert error={form.action.error ?? hosts.error} />
          <Group justify="flex-end">
            <Button type="submit" loading={form.action.busy}>
              {t('person.roleSave')}
            </Button>
          </Group>
        </Stack>
      </form>
      <Text fw={600}>{t(person.operator ? 'person.operatorIs' : 'person.operatorNot')}</Text>
      <Done text={form.done} onClose={() => form.setDone(null)} />
      <Group>
        <ConfirmButton
          variant="default"
          label={t(person.operator ? 'person.operatorEnd' : 'person.operatorMake')}
          question={t('app.confirm')}
          work={operator}
        />
      </Group>
    </Panel>
  );
}
