import { useEffect, useRef, useState } from 'react';
import { logoff, parseLogoffNotice, requestOnline } from '../../protocol/events';
import { UserRecord } from '../../protocol/user';
import { EventChannel } from '../service/EventChannel';
import { makeid } from '../service/makeid';
import { useServiceConfig } from '../shell/ServiceConfig';
import { showPlain } from '../widgets/alerts';
import { shouldSignOff, SIGN_OFF_TEXT } from './singleSignIn';

/**
 * Keeps one account signed in on one device: on every connect it announces the player
 * and asks other devices of the same account to sign off; it signs off when asked.
 */
export function useSingleSignIn(user: UserRecord | undefined, deleteJWT: () => void) {
  const base = useServiceConfig().apiBaseUrl;
  const [rand] = useState(() => makeid(5));
  const signOff = useRef(deleteJWT);
  useEffect(() => {
    signOff.current = deleteJWT;
  }, [deleteJWT]);

  useEffect(() => {
    if (!user) return;
    const channel = new EventChannel(base, 'websocket');
    let done = false;
    channel
      .on('connect', () => {
        channel.emit(requestOnline(user));
        channel.emit(logoff(user.id, rand));
      })
      .on('logoff_', (payload) => {
        if (done || !shouldSignOff(parseLogoffNotice(payload), user.id, rand)) return;
        done = true;
        showPlain(SIGN_OFF_TEXT);
        signOff.current();
      });
    channel.open();
    return () => channel.close();
  }, [base, user, rand]);
}
