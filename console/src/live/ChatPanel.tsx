// The host's chat: a line taken back from every phone, a player muted for the show.
import { Badge, Group, Stack, Text } from '@mantine/core';

import { mutePlayer, removeChatLine, type LiveRoom } from '../api/live';
import { useWords } from '../i18n/i18n';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { Panel } from '../widgets/Panel';
import { when } from '../widgets/when';

/**
 * Draws the chat of the room it is given and puts two controls beside each line: one takes the
 * line back, the other mutes its author. It keeps no copy of the chat. Each action calls the API
 * and then onChanged, and the badge that replaces a button appears once the parent passes in a
 * room with the change in it. The two controls are chosen separately, so a removed line can still
 * offer the mute button. The muted names are listed under the chat from the same room data.
 */
export function ChatPanel({ room, onChanged }: { room: LiveRoom; onChanged(): void }) {
  const { t, lang } = useWords();
  const hostId = room.host.id;
  // Muting goes by account, so once a player's id is in this set each of their lines shows the
  // badge, not just the one that was clicked. A set keeps the lookup cheap for a long chat.
  const muted = new Set(room.muted.map((m) => m.userId));
  return (
    <Panel title={t('live.chatTitle')}>
      {room.chat.length === 0 ? <Text>{t('live.chatEmpty')}</Text> : null}
      <Stack gap="xs" component="ul" p={0} style={{ listStyle: 'none' }}>
        {room.chat.map((line) => (
          <li key={line.id}>
            <Group justify="space-between" wrap="nowrap" align="flex-start">
              <Stack gap={0} style={{ minWidth: 0 }}>
                <Text size="sm" fw={600}>
                  {line.name}{' '}
                  <Text span size="xs" c="dimmed">
                    {when(line.at, lang)}
                  </Text>
                </Text>
                <Text
                  size="sm"
                  td={line.removed ? 'line-through' : undefined}
                  style={{ overflowWrap: 'anywhere' }}
                >
                  {line.text}
                </Text>
              </Stack>
              <Group gap={6} wrap="nowrap">
                {line.removed ? (
                  <Badge variant="outline" color="gray.8">
                    {t('live.chatRemoved')}
                  </Badge>
                ) : (
                  <ConfirmButton
                    size="xs"
                    variant="default"
                    label={t('live.chatRemove')}
                    aria-label={t('live.chatRemoveFor', { name: line.name })}
                    question={t('live.chatRemoveConfirm')}
                    work={async () => {
                      // The room is reread after the removal has gone through. If the call
                      // rejects, onChanged is skipped and the rejection passes to ConfirmButton,
                      // which was given this promise.
                      await removeChatLine(hostId, line.id);
                      onChanged();
                    }}
                  />
                )}
                {muted.has(line.userId) ? (
                  <Badge variant="outline" color="red.9">
                    {t('live.isMuted')}
                  </Badge>
                ) : (
                  <ConfirmButton
                    size="xs"
                    variant="default"
                    color="red.9"
                    label={t('live.mute')}
                    aria-label={t('live.muteFor', { name: line.name })}
                    question={t('live.muteConfirm', { name: line.name })}
                    work={async () => {
                      // The mute takes the author's userId, where the removal above takes the
                      // line's own id; swapping the two would act on the wrong thing.
                      await mutePlayer(hostId, line.userId);
                      onChanged();
                    }}
                  />
                )}
              </Group>
            </Group>
          </li>
        ))}
      </Stack>
      <Text fw={600} size="sm">
        {t('live.mutedTitle')}
      </Text>
      <Text size="sm">
        {room.muted.length === 0 ? t('live.mutedNone') : room.muted.map((m) => m.name).join(', ')}
      </Text>
    </Panel>
  );
}
