// Takes the join address the app was opened at (the page's path on the web, the opened link
// in the installed app) and looks its code up once the service has announced codes.
import { useEffect } from 'react';

import { onJoinAnnouncedChange } from '../service/join';
import { watchOpenedAddress } from '../shell/joinAddress';
import { offerJoinAddress, resolvePendingJoin } from './pendingJoin';

export function useJoinLink(base: string): void {
  useEffect(() => {
    const resolve = () => void resolvePendingJoin(base);
    const stopAnnounced = onJoinAnnouncedChange(resolve);
    const stopAddress = watchOpenedAddress((address) => {
      offerJoinAddress(address);
      resolve();
    });
    return () => {
      stopAnnounced();
      stopAddress();
    };
  }, [base]);
}
