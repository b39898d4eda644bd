// A host's details as the operator types them, for a new host and for a change.
import { Select, Stack, TextInput } from '@mantine/core';

import { COUNTRIES, KINDS, type HostForm } from '../api/hosts';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import type { Key } from '../i18n/en';

/**
 * Checks and draws the fields that the new host form and the details panel share. hostFormErrors
 * has an entry only for a field that fails, so both forms count its keys to see whether they may
 * send. HostFields keeps no state: each change hands back a whole new form, and the errors stay
 * hidden until shown is set.
 */
export function hostFormErrors(form: HostForm): Partial<Record<keyof HostForm, Key>> {
  const errors: Partial<Record<keyof HostForm, Key>> = {};
  const nickname = checks.nickname(form.nickname);
  if (nickname) errors.nickname = nickname;
  // The input takes up to 120 characters but the check allows 100, so a text of 110 can be typed
  // and then gets an error instead of being cut off silently.
  const status = checks.firstFailing(form.status, [checks.required, checks.maxLength(100)]);
  if (status) errors.status = status;
  return errors;
}

export function HostFields({
  form,
  onChange,
  shown,
}: {
  form: HostForm;
  onChange(form: HostForm): void;
  shown: boolean;
}) {
  const { t } = useWords();
  const errors = shown ? hostFormErrors(form) : {};
  // The 100 must match the limit in the status check, as it is the figure given to the message.
  const says = (key: Key | undefined) => (key ? t(key, { max: 100 }) : undefined);
  return (
    <Stack>
      <TextInput
        label={t('hosts.nickname')}
        description={t('hosts.nicknameHint')}
        value={form.nickname}
        maxLength={60}
        onChange={(event) => onChange({ ...form, nickname: event.currentTarget.value })}
        error={says(errors.nickname)}
        required
      />
      <Select
        label={t('hosts.kind')}
        value={form.kind}
        allowDeselect={false}
        data={KINDS.map((kind) => ({ value: kind, label: t(`hosts.kind.${kind}`) }))}
        onChange={(value) => {
          // The select hands over a plain string or null. Looking it up in KINDS gives it the
          // right type and ignores a value that is not listed, so the form keeps its former kind.
          const kind = KINDS.find((k) => k === value);
          if (kind) onChange({ ...form, kind });
        }}
      />
      <Select
        label={t('hosts.country')}
        value={form.country}
        allowDeselect={false}
        data={COUNTRIES.map((country) => ({
          value: country,
          label: t(`hosts.country.${country}`),
        }))}
        onChange={(value) => {
          // Looked up in the list for the same reason as the kind.
          const country = COUNTRIES.find((c) => c === value);
          if (country) onChange({ ...form, country });
        }}
      />
      <TextInput
        label={t('hosts.status')}
        description={t('hosts.statusHint')}
        value={form.status}
        maxLength={120}
        onChange={(event) => onChange({ ...form, status: event.currentTarget.value })}
        error={says(errors.status)}
        required
      />
    </Stack>
  );
}
