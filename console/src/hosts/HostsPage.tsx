// Every host at a glance, and a new one added from here.
import {
  Anchor,
  Button,
  Group,
  Modal,
  PasswordInput,
  Stack,
  Switch,
  Text,
  Title,
} from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { useMemo, useState } from 'react';
import type { FormEvent } from 'react';

import { cardAddress, createHost, listHosts, type Host, type HostForm } from '../api/hosts';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Link } from '../router';
import { pathOf } from '../routes';
import { Done } from '../widgets/Done';
import { DataTable } from '../widgets/DataTable';
import { Loading } from '../widgets/Loading';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';
import { HostFields, hostFormErrors } from './HostFields';
import { HostState } from './HostState';

/**
 * Lists the hosts in a table and adds new ones through a dialog. HOSTS_KEY is the root of the
 * hosts' place in the query cache: the list sits right under it, and HostPage adds an id to it for
 * a single host. A host made in NewHost comes back through onAdded, which closes the dialog, names
 * the host in a message and has the list read again.
 */
export const HOSTS_KEY = ['hosts'] as const;

/**
 * Lives inside the Modal, which drops its content when closed, so each opening starts with an
 * empty form and no PIN left over.
 */
function NewHost({ onAdded, onClose }: { onAdded(host: Host): void; onClose(): void }) {
  const { t } = useWords();
  // The default status is taken in the language in use when the dialog opens; as an initial value,
  // it does not follow a later change of language.
  const [form, setForm] = useState<HostForm>({
    nickname: '',
    kind: 'bar',
    country: 'USA',
    status: t('hosts.statusDefault'),
  });
  // Trimmed at each change, so a pasted ' 1234 ' is held as '1234'.
  const [pin, setPin] = useState('');
  const [online, setOnline] = useState(false);
  const [shown, setShown] = useState(false);
  const action = useAction();
  // The PIN is optional: an empty one is not checked, but anything typed has to pass.
  const pinError = pin === '' ? null : checks.pin(pin);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setShown(true);
    // shown only governs whether errors are displayed, so the form is checked again here before
    // anything is sent.
    if (Object.keys(hostFormErrors(form)).length > 0 || pinError) return;
    void action.run(async () => {
      // The nickname is trimmed only on sending, so a space can be typed between two words. With
      // an empty PIN the request has no pin field at all, not an empty one.
      const host = await createHost({
        ...form,
        nickname: form.nickname.trim(),
        online,
        ...(pin ? { pin } : {}),
      });
      // Not reached when creating the host throws, so the dialog then stays open with what was
      // typed.
      onAdded(host);
    });
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <HostFields form={form} onChange={setForm} shown={shown} />
        <PasswordInput
          label={t('hosts.pinOptional')}
          description={t('hosts.pinHint')}
          inputMode="numeric"
          autoComplete="off"
          value={pin}
          onChange={(event) => setPin(event.currentTarget.value.trim())}
          error={shown && pinError ? t(pinError) : undefined}
        />
        <Switch
          label={t('hosts.online')}
          description={t('hosts.onlineHint')}
          checked={online}
          onChange={(event) => setOnline(event.currentTarget.checked)}
        />
        <RefusalAlert error={action.error} />
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            {t('app.cancel')}
          </Button>
          <Button type="submit" loading={action.busy}>
            {t('hosts.add')}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

export function HostsPage() {
  const { t } = useWords();
  const queries = useQueryClient();
  const hosts = useQuery({ queryKey: HOSTS_KEY, queryFn: listHosts });
  const [adding, setAdding] = useState(false);
  // The nickname for the message, or null while there is none to show.
  const [added, setAdded] = useState<string | null>(null);

  // Kept between renders so the table gets the same definitions when only the dialog or the
  // message changes; a new t, as after a change of language, rebuilds them.
  const columns = useMemo<ColumnDef<Host>[]>(
    () => [
      {
        id: 'name',
        header: t('hosts.columns.name'),
        cell: ({ row }) => (
          <Anchor component={Link} href={pathOf('host', row.original.id)} fw={600}>
            {row.original.nickname}
          </Anchor>
        ),
      },
      {
        id: 'kind',
        header: t('hosts.columns.kind'),
        // The text's key is built from the value, so a new kind also needs a text under
        // hosts.kind, and a new country one under hosts.country.
        cell: ({ row }) => t(`hosts.kind.${row.original.kind}`),
      },
      {
        id: 'country',
        header: t('hosts.columns.country'),
        cell: ({ row }) => t(`hosts.country.${row.original.country}`),
      },
      {
        id: 'state',
        header: t('hosts.columns.state'),
        cell: ({ row }) => <HostState host={row.original} />,
      },
      { id: 'code', header: t('hosts.columns.code'), cell: ({ row }) => row.original.joinCode },
      {
        id: 'card',
        header: t('hosts.columns.card'),
        // A host without a join code gets an empty cell here and no link.
        cell: ({ row }) =>
          row.original.joinCode === '' ? null : (
            <Anchor
              href={cardAddress(row.original.id)}
              target="_blank"
              rel="noopener"
              aria-label={t('hosts.cardLinkFor', { name: row.original.nickname })}
            >
              {t('hosts.cardLink')}
            </Anchor>
          ),
      },
    ],
    [t],
  );

  // When a later read fails, the query keeps its earlier data, so the refusal and the table can
  // both be on screen.
  return (
    <Stack>
      <Group justify="space-between" align="flex-end">
        <Stack gap={4}>
          <Title order={1}>{t('hosts.title')}</Title>
          <Text>{t('hosts.intro')}</Text>
        </Stack>
        <Button onClick={() => setAdding(true)}>{t('hosts.add')}</Button>
      </Group>
      <Done
        text={added === null ? null : t('hosts.added', { name: added })}
        onClose={() => setAdded(null)}
      />
      {hosts.isPending ? <Loading /> : null}
      <RefusalAlert error={hosts.error} />
      {hosts.data && hosts.data.length === 0 ? <Text>{t('hosts.empty')}</Text> : null}
      {hosts.data && hosts.data.length > 0 ? (
        <DataTable rows={hosts.data} columns={columns} label={t('hosts.title')} />
      ) : null}
      <Modal
        opened={adding}
        onClose={() => setAdding(false)}
        title={t('hosts.add')}
        closeButtonProps={{ 'aria-label': t('app.close') }}
      >
        <NewHost
          onClose={() => setAdding(false)}
          onAdded={(host) => {
            setAdding(false);
            setAdded(host.nickname);
            // Without exact, this also marks the single hosts that HostPage has cached as stale,
            // since their keys begin with the same part.
            void queries.invalidateQueries({ queryKey: HOSTS_KEY });
          }}
        />
      </Modal>
    </Stack>
  );
}
