import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { setQueueOwner } from '../offline/queue';
import { api } from './api';
import { clearTokens, setTokens } from '../transport/client';
import { ApiError, INVALID_RESPONSE_MESSAGE } from '../transport/errors';
import { desregistrarPush, registrarPush } from './push';
import type { SessionUser } from './sessionRecords';

export type AuthValue = {
  user: SessionUser | null;
  loading: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthValue>({
  user: null,
  loading: true,
  signIn: async () => {},
  signOut: async () => {},
});

/** Holds who is signed in: checks the stored session at start, signs in and out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    (async () => {
      try {
        const { user: stored } = await api.me();
        if (!stored) throw new ApiError(INVALID_RESPONSE_MESSAGE, 200);
        await setQueueOwner(stored.id);
        setUser(stored);
        void registrarPush();
      } catch {
        // Whatever failed (no connection, an expired session), start signed out.
        await clearTokens().catch(() => {});
      } finally {
        setLoading(false);
      }
    })();
  }, []);

  const signIn = useCallback(async (email: string, password: string) => {
    const answer = await api.login(email, password);
    await setTokens(answer.access, answer.refresh);
    await setQueueOwner(answer.user.id);
    setUser(answer.user);
    void registrarPush();
  }, []);

  const signOut = useCallback(async () => {
    // Unregister while the tokens are still stored, so the removal carries them (or is queued).
    await desregistrarPush();
    await api.logout();
    await setQueueOwner(null);
    setUser(null);
  }, []);

  const value = useMemo(
    () => ({ user, loading, signIn, signOut }),
    [user, loading, signIn, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session; outside an AuthProvider: nobody, still loading, and no-op operations. */
export const useAuth = (): AuthValue => useContext(AuthContext);
