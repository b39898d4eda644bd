// A host's picture in the list. A new host's record may name a picture the service gave an
// older host too (of any kind or country): that face is someone else's, so the newer host is
// drawn with initials.
import type { StoredValue } from '../../protocol/user';

interface Host {
  nickname: string;
  avatar: string;
  hostid: StoredValue;
}

/** Each picture's owner: the host with the lowest id heard with it. */
export type AvatarOwners = Readonly<Record<string, { nickname: string; order: number }>>;

const order = (id: StoredValue) => {
  const n = Number(id);
  return id !== undefined && id !== '' && Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** The owners once this host is heard: the same object when nothing changes. */
export function noteAvatar(owners: AvatarOwners, host: Host): AvatarOwners {
  if (host.avatar === '' || host.nickname === '') return owners;
  const known = owners[host.avatar];
  const mine = { nickname: host.nickname, order: order(host.hostid) };
  if (known && (known.nickname === host.nickname || known.order <= mine.order)) return owners;
  return { ...owners, [host.avatar]: mine };
}

/** The host's own picture, or '' where it belongs to an older host. */
export function ownAvatar(owners: AvatarOwners, host: Host): string {
  const owner = owners[host.avatar];
  return owner === undefined || owner.nickname === host.nickname ? host.avatar : '';
}

/** Up to two letters: the first of the first and the last word ("Rosie Taproom" gives "RT"). */
export function initialsOf(nickname: string): string {
  const words = nickname.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return (first + last).toLocaleUpperCase();
}
