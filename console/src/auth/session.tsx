// Whether someone is signed in, and who. A session that ends while a page is open does not
// take the page away: sign-in is asked over it, so nothing typed is lost.
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { onSessionEnded, Refusal, SESSION_ENDED } from '../api/client';
import { firstRunNeeded, readSession, signOut as endSession, type Who } from '../api/session';

export type SessionState =
  | { kind: 'loading' }
  | { kind: 'unreachable'; error: unknown }
  | { kind: 'out'; firstRun: boolean; signedOut: boolean }
  | { kind: 'in'; who: Who; ended: boolean };

interface Session {
  state: SessionState;
  /** After a sign-in or the first run. */
  signedIn(who: Who): void;
  signOut(): Promise<void>;
  reload(): void;
}

const SessionContext = createContext<Session | null>(null);

async function firstState(): Promise<SessionState> {
  try {
    return { kind: 'in', who: await readSession(), ended: false };
  } catch (error) {
    if (!(error instanceof Refusal) || !SESSION_ENDED.has(error.code)) {
      return { kind: 'unreachable', error };
    }
  }
  try {
    return { kind: 'out', firstRun: await firstRunNeeded(), signedOut: false };
  } catch (error) {
    return { kind: 'unreachable', error };
  }
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const queries = useQueryClient();
  const [state, setState] = useState<SessionState>({ kind: 'loading' });
  const [round, setRound] = useState(0);

  useEffect(() => {
    let live = true;
    void firstState().then((next) => live && setState(next));
    return () => {
      live = false;
    };
  }, [round]);

  useEffect(
    () =>
      onSessionEnded(() => setState((now) => (now.kind === 'in' ? { ...now, ended: true } : now))),
    [],
  );

  const signedIn = useCallback(
    (who: Who) => {
      setState({ kind: 'in', who, ended: false });
      // What was read under the old session is read again under the new one.
      void queries.invalidateQueries();
    },
    [queries],
  );

  const signOut = useCallback(async () => {
    try {
      await endSession();
    } finally {
      queries.clear();
      setState({ kind: 'out', firstRun: false, signedOut: true });
    }
  }, [queries]);

  const reload = useCallback(() => {
    setState({ kind: 'loading' });
    setRound((n) => n + 1);
  }, []);

  const value = useMemo(
    () => ({ state, signedIn, signOut, reload }),
    [state, signedIn, signOut, reload],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

/** The signed-in account; only for pages drawn inside a session. */
export function useWho(): Who {
  const { state } = useSession();
  if (state.kind !== 'in') throw new Error('useWho without a session');
  return state.who;
}
