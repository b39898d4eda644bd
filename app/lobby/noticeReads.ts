// Which notices the player has already seen, kept on the phone, so the bell counts new ones.
import { Notice } from '../../protocol/http';

/** A notice is known by its date and title: the service sends no id. */
export function noticeKey(notice: Notice): string {
  return `${notice.datetime}\n${notice.title}`;
}

/** The notices of `notices` not among `seen`. */
export function unreadNotices(notices: readonly Notice[], seen: readonly string[]): number {
  const known = new Set(seen);
  return notices.filter((notice) => !known.has(noticeKey(notice))).length;
}

/** What the panel showed becomes seen; notices the service no longer sends are forgotten. */
export function seenAfterShowing(notices: readonly Notice[]): string[] {
  return notices.map(noticeKey);
}

/** The stored list, read back; anything but a list of texts counts as nothing seen. */
export function parseSeen(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}
