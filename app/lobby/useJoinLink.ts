// Takes the join address the app was opened at (the page's path on the web, the opened link
// in the installed app) and looks its code up once the service has announced codes.
import { useEffect } from 'react';

import type { ApiTarget } from '../service/trust';
import { watchOpenedAddress } from '../shell/joinAddress';
import type { PendingJoin } from './pendingJoin';

export function useJoinLink(api: ApiTarget, joins: PendingJoin): void {
  useEffect(() => {
    const resolve = () => void joins.resolve(api);
    // A change of the announcement, or of the join itself, which a lookup under way ignores.
    const stopChanges = joins.onChange(resolve);
    const stopAddress = watchOpenedAddress((address) => {
      joins.offerAddress(address);
      resolve();
    });
    return () => {
      stopChanges();
      stopAddress();
    };
  }, [api, joins]);
}
