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
import { appLock } from '../local/appLock';
import { forgetCopies, setCopyOwner } from '../local/copies';
import { toast } from '../shell/toast';
import { api } from './api';
import { clearTokens, hasAccessToken, setTokens } from '../transport/client';
import { isOffline } from '../transport/connectivity';
import { ApiError, INVALID_RESPONSE_MESSAGE } from '../transport/errors';
import { desregistrarPush, registrarPush } from './push';
import { endOfSession } from './sessionEnd';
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

/**
 * What `/me`'s answer says of the session: who holds it, `ended` when the service refused it,
 * `unanswered` when the service said nothing of it; `invalid` is the message of an answer that came
 * but was not the service's record (a portal's page, a record without the user), to be shown.
 */
type MeVerdict = SessionUser | 'ended' | { unanswered: true; invalid: string | null };

async function meVerdict(sent: Promise<MeAnswer>): Promise<MeVerdict> {
  try {
    return (await sent).user;
  } catch (error) {
    if (refusesSession(error)) return 'ended';
    const invalid = error instanceof ApiError && error.message === INVALID_RESPONSE_MESSAGE;
    return { unanswered: true, invalid: invalid ? error.message : null };
  }
}

const unanswered = (verdict: MeVerdict): verdict is { unanswered: true; invalid: string | null } =>
  typeof verdict === 'object' && 'unanswered' in verdict;

/** How the start's check of the stored session came out; `invalid` as in `meVerdict`. */
export type SessionStart =
  | { kind: 'nobody' }
  | { kind: 'ended' }
  | { kind: 'signedIn'; user: SessionUser; byService: boolean; invalid?: string };

// The start's check, begun before the first drawing: `/me` goes out while the rest of the app
// starts up. Taken once by the provider's start.
let early: Promise<SessionStart> | null = null;
// The early check once it is in, so that the provider's first drawing already holds its outcome.
let settled: SessionStart | null = null;

/** With a stored token, asks `/me` now; the provider takes the outcome. */
export function askSessionEarly(): Promise<SessionStart> {
  const asked = checkStart();
  early = asked;
  settled = null;
  asked.then(
    (start) => {
      if (early === asked) settled = start;
    },
    () => {},
  );
  return asked;
}

async function checkStart(): Promise<SessionStart> {
  // Without a stored token there is nobody to check: the sign-in screen shows at once. A refresh
  // token left without its access token goes: the next sign-in would otherwise keep it.
  if (!(await hasAccessToken().catch(() => false))) {
    await clearTokens().catch(() => {});
    return { kind: 'nobody' };
  }
  // Without a connection no answer is coming: the stored user goes on at once, so the start does
  // not wait for one, and the check on reconnecting confirms the session.
  const verdict = isOffline().then((offline): MeVerdict | Promise<MeVerdict> =>
    offline ? { unanswered: true, invalid: null } : meVerdict(api.me()),
  );
  const stored = await loadStoredUser();
  const answer = await verdict;
  if (answer === 'ended') return { kind: 'ended' };
  // Without the service the last confirmed user goes on, so work can be queued.
  const user = unanswered(answer) ? stored : answer;
  if (!user) return { kind: 'nobody' };
  // The first drawing's screens read the queue and the copies of whoever is signed in.
  await own(user);
  if (!unanswered(answer)) return { kind: 'signedIn', user, byService: true };
  return { kind: 'signedIn', user, byService: false, invalid: answer.invalid ?? undefined };
}

function consumeEarlyStart(): Promise<SessionStart> {
  const taken = early ?? checkStart();
  early = null;
  settled = null;
  return taken;
}

/** The queue and the offline copies become `user`'s. */
async function own(user: SessionUser): Promise<void> {
  await setQueueOwner(user.id);
  setCopyOwner(userKey(user.id));
}

/** Holds who is signed in: checks the stored session at start, signs in and out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  // A start already checked is drawn at once; a session that ended is forgotten first.
  const [user, setUser] = useState<SessionUser | null>(() =>
    settled?.kind === 'signedIn' ? settled.user : null,
  );
  const [loading, setLoading] = useState(() => settled === null || settled.kind === 'ended');

  // Push registration follows the first confirmation by the service of each session.
  const registered = useRef(false);
  // The record last written to the secure store by this run.
  const stored = useRef<string | null>(null);

  const forget = useCallback(async () => {
    registered.current = false;
    stored.current = null;
    // What was loaded for this session must not reach the next one.
    endOfSession();
    await forgetStoredUser().catch(() => {});
    await setQueueOwner(null);
    // The offline copies and the app lock go with the session: the next person starts without them.
    await forgetCopies();
    appLock.clear();
    setUser(null);
  }, []);

  // One end of the session at a time: a double tap on the sign-out, or a refusal met while
  // signing out, joins the one running instead of cleaning up twice.
  const ending = useRef<Promise<void> | null>(null);
  /** Ends the session, telling the service first when `tellService`; the local clean-up runs whatever it answers. */
  const end = useCallback(
    (tellService: boolean) => {
      ending.current ??= (async () => {
        if (tellService) {
          // Unregister while the tokens are still stored, so the removal carries them (or is queued).
          await desregistrarPush();
          // Whatever the service, the network or the secure store answer, the phone forgets the session.
          await api.logout().catch(() => {});
        }
        await clearTokens().catch(() => {});
        await forget();
      })().finally(() => {
        ending.current = null;
      });
      return ending.current;
    },
    [forget],
  );
  const endSession = useCallback(() => end(false), [end]);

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
    await own(confirmed);
    // The same record again changes nothing on screen.
    setUser((shown) => (shown && JSON.stringify(shown) === record ? shown : confirmed));
    if (byService && !registered.current) {
      registered.current = true;
      void registrarPush();
    }
  }, []);

  /**
   * Asks `/me`: takes the fresh record or ends the session; no answer changes nothing, and an
   * answer that is not the service's record says so.
   */
  const check = useCallback(async () => {
    const answer = await meVerdict(api.me());
    if (answer === 'ended') await endSession();
    else if (!unanswered(answer)) await confirm(answer, true);
    else if (answer.invalid) toast(answer.invalid);
  }, [confirm, endSession]);

  useEffect(() => {
    (async () => {
      try {
        const start = await consumeEarlyStart();
        if (start.kind === 'ended') await endSession();
        if (start.kind === 'signedIn') {
          await confirm(start.user, start.byService);
          if (start.invalid) toast(start.invalid);
        }
      } finally {
        setLoading(false);
      }
    })();
  }, [confirm, endSession]);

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

  const signOut = useCallback(() => end(true), [end]);

  const value = useMemo(
    () => ({ user, loading, signIn, signOut }),
    [user, loading, signIn, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session; outside an AuthProvider: nobody, still loading, and no-op operations. */
export const useAuth = (): AuthValue => useContext(AuthContext);
