// The host's picture: chosen, seen before it is sent, and removed for the initials the
// phones draw in its place. The service checks what it is; the type list only helps the picker.
import { Avatar, Button, FileInput, Group, Stack, Text } from '@mantine/core';
import { useEffect, useMemo, useState } from 'react';

import { removeHostPicture, setHostPicture, type Host } from '../api/hosts';
import { useWords } from '../i18n/i18n';
import { Done } from '../widgets/Done';
import { Panel } from '../widgets/Panel';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useHostChange } from './useHostChange';

const PICTURE_TYPES = 'image/png,image/jpeg,image/webp,image/heic,image/heif';

/** A chosen file's address for the preview, let go when another is chosen. */
function usePreview(file: File | null): string | null {
  // Kept per file, because each createObjectURL call makes a new address: without the memo, every
  // render would make another and the preview would keep reloading.
  const address = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup closes over the address it was made with, so choosing another file, clearing the
  // choice or leaving the page releases the old one. Until then the browser holds the file's data
  // for it.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  return address;
}

/**
 * A chosen file takes over the panel until it is sent or cleared: the avatar and its texts switch
 * to the preview, and the button for removing the saved picture is hidden, so removing and
 * replacing aren't offered together.
 */
export function PicturePanel({ host, onChanged }: { host: Host; onChanged(host: Host): void }) {
  const { t } = useWords();
  const [file, setFile] = useState<File | null>(null);
  // Runs after a successful change. Dropping the file ends the preview, and the avatar goes back
  // to `host.avatar`; after a refusal the file stays chosen for another try.
  const change = useHostChange(onChanged, () => setFile(null));
  const preview = usePreview(file);
  // The preview wins over the saved picture. An empty `avatar` means there is none and becomes
  // null, which makes Avatar draw the initials of `name` and selects the "none" text.
  const shown = preview ?? (host.avatar === '' ? null : host.avatar);

  return (
    <Panel title={t('host.pictureTitle')} intro={t('host.pictureIntro')}>
      <Stack>
        <Group wrap="nowrap" align="center">
          <Avatar
            src={shown}
            name={host.nickname}
            size={96}
            radius="50%"
            color="initials"
            alt={t(preview ? 'host.picturePreview' : 'host.pictureNow', { name: host.nickname })}
          />
          <Text size="sm">
            {t(
              preview ? 'host.picturePreviewHint' : shown ? 'host.pictureHas' : 'host.pictureNone',
            )}
          </Text>
        </Group>
        <FileInput
          label={t('host.pictureField')}
          description={t('host.pictureHint')}
          placeholder={t('host.picturePick')}
          accept={PICTURE_TYPES}
          value={file}
          onChange={(picked) => {
            // Also called with null when the field is cleared. Either way the last success message
            // and refusal were about an earlier choice, so both are taken down.
            setFile(picked);
            change.closeDone();
            change.action.clear();
          }}
          clearable
          clearButtonProps={{ 'aria-label': t('host.pictureClear') }}
        />
        <RefusalAlert error={change.action.error} />
        <Done text={change.done} onClose={change.closeDone} />
        <Group justify="flex-end">
          {host.avatar !== '' && !file ? (
            <Button
              variant="default"
              loading={change.action.busy}
              onClick={() => change.send(() => removeHostPicture(host.id), 'host.pictureRemoved')}
            >
              {t('host.pictureRemove')}
            </Button>
          ) : null}
          <Button
            disabled={!file}
            loading={change.action.busy}
            onClick={() =>
              file && change.send(() => setHostPicture(host.id, file), 'host.pictureSet')
            }
          >
            {t('host.pictureSave')}
          </Button>
        </Group>
      </Stack>
    </Panel>
  );
}
