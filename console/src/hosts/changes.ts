// What an edit changes: only the fields that differ are sent, so a rename is never asked for
// by accident while a game is played (the service refuses that).
import type { Host, HostChanges, HostForm } from '../api/hosts';

export const formOf = (host: Host): HostForm & { online: boolean } => ({
  nickname: host.nickname,
  kind: host.kind,
  country: host.country,
  status: host.status,
  online: host.online,
});

export function changesOf(host: Host, form: HostForm & { online: boolean }): HostChanges {
  const before = formOf(host);
  const changes: HostChanges = {};
  const nickname = form.nickname.trim();
  if (nickname !== before.nickname) changes.nickname = nickname;
  if (form.kind !== before.kind) changes.kind = form.kind;
  if (form.country !== before.country) changes.country = form.country;
  if (form.status.trim() !== before.status) changes.status = form.status.trim();
  if (form.online !== before.online) changes.online = form.online;
  return changes;
}
