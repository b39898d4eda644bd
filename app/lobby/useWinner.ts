import { useCallback, useState } from 'react';
import type { ApiTarget } from '../service/trust';
import { StoredValue } from '../../protocol/user';
import { getWinnerStatus } from '../service/api';
import { debugLog } from '../shell/debugLog';

export interface WheelProps {
  priceid: StoredValue;
  prices: string[];
  noneedpic: number | undefined;
  wonnotclaimed: boolean;
  price: string;
}

/** What a winner check found: a prize shown on the wheel, none waiting, or no answer. */
export type WinnerCheck = 'prize' | 'none' | 'failed';

/** The winner check and the prize the wheel is about. */
export function useWinner(api: ApiTarget) {
  const [showWeel, setShowWeel] = useState(false);
  const [wheel, setWheel] = useState<WheelProps>({
    priceid: 0,
    prices: [],
    noneedpic: 0,
    wonnotclaimed: false,
    price: '',
  });
  // Bumped for each showing, so that a new prize starts a fresh wheel.
  const [round, setRound] = useState(0);
  /** The last check found no prize waiting; the prize button says so. */
  const [noPrize, setNoPrize] = useState(false);

  const checkWinner = useCallback(
    async (userId: StoredValue): Promise<WinnerCheck> => {
      const answer = await getWinnerStatus(api, userId);
      if (!answer.ok) {
        debugLog('Home: the winner check failed');
        return 'failed';
      }
      const record = answer.winner;
      const waiting = record !== undefined && (record.status === 0 || record.status === 2);
      setNoPrize(!waiting);
      if (!waiting) return 'none';
      const won = record.status === 2;
      setWheel((previous) => ({
        priceid: record.id,
        prices: record.prices,
        noneedpic: record.fromHost,
        wonnotclaimed: won,
        price: won ? record.claimedPrice : previous.price,
      }));
      setRound((n) => n + 1);
      setShowWeel(true);
      return 'prize';
    },
    [api],
  );

  return { showWeel, wheel, round, noPrize, checkWinner, claimPrice: () => setShowWeel(false) };
}
