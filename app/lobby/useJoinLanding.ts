// The lobby's side of a join link: once the player is signed in and the stored game read,
// the list of the host's kind of game opens and the host is chosen there as a tap would,
// so its PIN, the bar question and the other admission rules apply as they always do.
import { useEffect } from 'react';

import { admitsToBar, todayOf } from '../../protocol/dates';
import type { UserRecord } from '../../protocol/user';
import { t } from '../i18n/language';
import { showPlain } from '../widgets/alerts';
import type { HomeFlow, HomeFlowEvent } from './homeFlow';
import type { GameType } from './homeRules';
import { useServices } from '../shell/AppServices';
import { useJoinChoice, usePendingJoinHost } from './pendingJoin';

/** A host's type as the landing's kinds of game name it. */
const KIND_OF: Record<number, GameType> = { 0: 'bar', 1: 'couch', 2: 'loteria' };

export function useJoinLanding(
  flow: HomeFlow,
  go: (event: HomeFlowEvent) => void,
  user: UserRecord | undefined,
) {
  const { joins } = useServices();
  const joining = usePendingJoinHost(joins);
  const nickname = useJoinChoice(joins);
  const ready = flow.resumeRead && user !== undefined;
  const inGame = flow.channel;

  useEffect(() => {
    if (!joining || !ready) return;
    // The landing's own rule for bars: the player's age first.
    if (joining.type === 0 && !admitsToBar(user?.dob, todayOf(new Date()))) {
      joins.end();
      showPlain(t('hostlist.age'));
      return;
    }
    if (inGame === joining.nickname) {
      joins.end();
      return;
    }
    if (inGame !== '') go({ type: 'leaveGame' });
    go({ type: 'pickType', gameType: KIND_OF[joining.type] ?? 'couch' });
    joins.startChoice();
  }, [joins, joining, ready, user, inGame, go]);

  return { nickname, taken: joins.end };
}
