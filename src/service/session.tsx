import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { subscribeForeground } from '../device/foreground';
import { network } from '../device/network';
import { setQueueOwner } from '../offline/queue';
import { userKey } from '../offline/rules';
import { appLock } from '../shell/appLock';
import { forgetCopies, setCopyOwner } from '../shell/copies';
import { api } from './api';
import { clearTokens, hasAccessToken, setTokens } from '../transport/client';
import { ApiError } from '../transport/errors';
import { dropInboxStart, prefetchInboxStart } from './inboxStart';
import { desregistrarPush, registrarPush } from './push';
import type { SessionUser } from './sessionRecords';
import { forgetStoredUser, loadStoredUser, storeUser } from './storedUser';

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

/**
 * Whether a failed `/me` means the service refused the session: 401 after the one renewal, or
 * 403 for an account that was switched off. Anything else (no answer, 5xx, a page that is not
 * the service's) says nothing about the session.
 */
const refusesSession = (error: unknown): boolean =>
  error instanceof ApiError && (error.status === 401 || error.status === 403);

type MeAnswer = Awaited<ReturnType<typeof api.me>>;

// The start's requests, sent before the first drawing: `/me` and the opening inbox page go out
// while the rest of the app starts up. Taken once by the provider's start.
let early: Promise<{ me: Promise<MeAnswer> } | null> | null = null;

/** With a stored token, asks `/me` and the opening inbox page now; the provider takes the answer. */
export function askSessionEarly(): void {
  early = asked();
}

/** The start's `/me` on its way, or null without a stored token. */
async function asked(): Promise<{ me: Promise<MeAnswer> } | null> {
  if (!(await hasAccessToken().catch(() => false))) return null;
  prefetchInboxStart();
  const me = api.me();
  // Its failure is the start's to read.
  me.catch(() => {});
  return { me };
}

function takeEarly(): Promise<{ me: Promise<MeAnswer> } | null> {
  const taken = early ?? asked();
  early = null;
  return taken;
}

/** Holds who is signed in: checks the stored session at start, signs in and out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);

  // Push registration follows the first confirmation by the service of each session.
  const registered = useRef(false);
  // The record last written to the secure store by this run.
  const stored = useRef<string | null>(null);

  const forget = useCallback(async () => {
    registered.current = false;
    stored.current = null;
    // An opening inbox page asked for this session must not reach the next one.
    dropInboxStart();
    await forgetStoredUser().catch(() => {});
    await setQueueOwner(null);
    // The offline copies and the app lock go with the session: the next person starts without them.
    await forgetCopies();
    appLock.clear();
    setUser(null);
  }, []);

  const endSession = useCallback(async () => {
    await clearTokens().catch(() => {});
    await forget();
  }, [forget]);

  /** Signs `confirmed` in; `byService` when the service has just answered with this record. */
  const confirm = useCallback(async (confirmed: SessionUser, byService: boolean) => {
    const record = JSON.stringify(confirmed);
    // Every foreground and reconnect confirms again: the secure store is written only on a change.
    if (byService && stored.current !== record) {
      await storeUser(confirmed).then(
        () => void (stored.current = record),
        () => {},
      );
    }
    await setQueueOwner(confirmed.id);
    setCopyOwner(userKey(confirmed.id));
    // The same record again changes nothing on screen.
    setUser((shown) => (shown && JSON.stringify(shown) === record ? shown : confirmed));
    if (byService && !registered.current) {
      registered.current = true;
      void registrarPush();
    }
  }, []);

  /**
   * Asks `/me` (or reads the answer to `sent`); true when the session is confirmed or ended, false
   * when the service said nothing.
   */
  const check = useCallback(
    async (sent?: Promise<MeAnswer>): Promise<boolean> => {
      try {
        const { user: fresh } = await (sent ?? api.me());
        if (fresh) await confirm(fresh, true);
        else await endSession();
        return true;
      } catch (error) {
        if (!refusesSession(error)) return false;
        await endSession();
        return true;
      }
    },
    [confirm, endSession],
  );

  useEffect(() => {
    (async () => {
      try {
        // Without a stored token there is nobody to check: the sign-in screen shows at once.
        const start = await takeEarly();
        if (!start) return;
        const stored = await loadStoredUser();
        const answered = await check(start.me);
        // Without the service the last confirmed user goes on, so work can be queued.
        if (!answered && stored) await confirm(stored, false);
      } finally {
        setLoading(false);
      }
    })();
  }, [check, confirm]);

  const signedIn = user !== null;
  useEffect(() => {
    if (!signedIn) return;
    // Quiet checks when the connection comes back and on the foreground take the fresh record
    // (a new role applies at once) or end a session the service refuses.
    const recheck = () => void check();
    let connected: boolean | null | undefined = null;
    const endNetwork = network.subscribe((state) => {
      if (state.isConnected === true && connected === false) recheck();
      connected = state.isConnected;
    });
    const endForeground = subscribeForeground(recheck);
    return () => {
      endNetwork();
      endForeground();
    };
  }, [signedIn, check]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const answer = await api.login(email, password);
      await setTokens(answer.access, answer.refresh);
      await confirm(answer.user, true);
    },
    [confirm],
  );

  const signOut = useCallback(async () => {
    // Unregister while the tokens are still stored, so the removal carries them (or is queued).
    await desregistrarPush();
    await api.logout();
    await forget();
  }, [forget]);

  const value = useMemo(
    () => ({ user, loading, signIn, signOut }),
    [user, loading, signIn, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session; outside an AuthProvider: nobody, still loading, and no-op operations. */
export const useAuth = (): AuthValue => useContext(AuthContext);
