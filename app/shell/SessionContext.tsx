import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { UserRecord } from '../../protocol/user';
import { sessionStore } from './session';
import { STORED } from './storedKeys';

/** The signed-in player as every screen sees it: held once here, read from storage once. */
export interface Session {
  token: string;
  /** Undefined until the stored record has been read, or when there is none. */
  user: UserRecord | undefined;
  /** True once the stored record has been read (whether or not there was one). */
  userRead: boolean;
  /** The service's newer record: stored, then shown on every screen. */
  replaceUser: (user: UserRecord) => void;
}

const SessionContext = createContext<Session | undefined>(undefined);

export function SessionProvider({ token, children }: { token: string; children: ReactNode }) {
  const [known, setKnown] = useState<{ user: UserRecord | undefined; read: boolean }>({
    user: undefined,
    read: false,
  });

  useEffect(() => {
    let active = true;
    void sessionStore.loadUser().then((user) => {
      // A record replaced meanwhile is newer than the stored one.
      if (active) setKnown((now) => (now.read ? now : { user, read: true }));
    });
    return () => {
      active = false;
    };
  }, []);

  const replaceUser = useCallback((user: UserRecord) => {
    setKnown({ user, read: true });
    void sessionStore.saveKey(STORED.user, JSON.stringify(user.raw));
  }, []);

  const value = useMemo(
    () => ({ token, user: known.user, userRead: known.read, replaceUser }),
    [token, known, replaceUser],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session of the signed-in screens; only they are inside its provider. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
