// A host's picture in the list. A new host's record may name a picture the service gave an
// older host too: that face is someone else's, so the newer host is drawn with initials.
import type { StoredValue } from '../../protocol/user';

interface Host {
  nickname: string;
  avatar: string;
  hostid: StoredValue;
}

const order = (id: StoredValue) => {
  const n = Number(id);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** Each host's own picture, or '' where an older host (lower id) has the same one. */
export function ownAvatars(hosts: readonly Host[]): Map<string, string> {
  const oldestFirst = [...hosts].sort((a, b) => order(a.hostid) - order(b.hostid));
  const taken = new Set<string>();
  const own = new Map<string, string>();
  for (const host of oldestFirst) {
    const shared = host.avatar !== '' && taken.has(host.avatar);
    taken.add(host.avatar);
    own.set(host.nickname, shared ? '' : host.avatar);
  }
  return own;
}

/** Up to two letters: the first of the first and the last word ("Rosie Taproom" gives "RT"). */
export function initialsOf(nickname: string): string {
  const words = nickname.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return (first + last).toLocaleUpperCase();
}
