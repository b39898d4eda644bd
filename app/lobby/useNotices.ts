/*
 * Fetches a player's notices twice over: quietly, to count the new ones for the bell, and again on
 * opening the panel, to list them. Stored read marks link the two, since opening saves the marks
 * that the next count is compared with. A failed fetch leaves the list, count and marks untouched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiTarget } from '../service/trust';
import { Notice } from '../../protocol/http';
import { UserRecord } from '../../protocol/user';
import { getNotifications } from '../service/api';
import { debugLog } from '../shell/debugLog';
import { sessionStore } from '../shell/session';
import { STORED } from '../shell/storedKeys';
import { parseSeen, seenAfterShowing, unreadNotices } from './noticeReads';

/** The Notifications panel's list, its loading and failure, and the bell's count of new notices. */
export function useNotices(api: ApiTarget, user: UserRecord | undefined) {
  const [noti, setNoti] = useState<Notice[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  const [unread, setUnread] = useState(0);
  // Guards openNoti, whose answer may arrive after the unmount; the counting effect has its own
  // flag per run.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const country = user?.country ?? '';
  const id = user?.id;
  // Once per player: how many notices came since the panel last showed them.
  useEffect(() => {
    if (id === undefined) return;
    let active = true;
    void Promise.all([
      getNotifications(api, country, id),
      sessionStore.loadStored(STORED.noticesSeen),
    ]).then(([answer, seen]) => {
      if (active && answer.ok) setUnread(unreadNotices(answer.notices, parseSeen(seen)));
    });
    // A change of player or country makes the earlier answer stale, so it must not overwrite the
    // newer count.
    return () => {
      active = false;
    };
  }, [api, country, id]);

  const openNoti = useCallback(() => {
    setLoading(true);
    // The panel opens before the answer, so it can show the loading state.
    setShown(true);
    void getNotifications(api, country, id).then((answer) => {
      if (!alive.current) return;
      setLoading(false);
      setFailed(!answer.ok);
      if (!answer.ok) {
        debugLog('Home: Error retrieving data');
        return;
      }
      setNoti(answer.notices);
      setUnread(0);
      void sessionStore.saveKey(
        STORED.noticesSeen,
        JSON.stringify(seenAfterShowing(answer.notices)),
      );
    });
  }, [api, country, id]);

  return { noti, loading, failed, shown, unread, openNoti, hide: () => setShown(false) };
}
