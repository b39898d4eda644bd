import { useState } from 'react';
import { t } from '../i18n/language';

/**
 * How many of `total` lines came while the chat was closed. The lines there when the screen
 * opened (a waiting room's, read there) count as seen.
 */
export function useUnread(total: number, open: boolean): number {
  const [seen, setSeen] = useState(total);
  // What the open panel shows is seen.
  if (open && seen !== total) setSeen(total);
  return open ? 0 : Math.max(0, total - seen);
}

/** A control's name with its count of unread entries: "Chat-12, 3 unread". */
export function withUnread(label: string, count: number): string {
  return count > 0 ? `${label}, ${t('lobby.unread', { count })}` : label;
}
