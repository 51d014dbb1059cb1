/*
 * Drives AuthProvider and the session code below it through start-up, quiet rechecks, sign-in and
 * sign-out, with fetch, the toast and the device modules replaced. A test first fills the
 * in-memory secure store, sets how the fake service behaves, then mounts the provider around a
 * probe that draws the session as text. Requests land in a shared list, so the tests compare what
 * was sent, in which order, with what is stored and drawn. The switches of the fake service are
 * module variables that the outer beforeEach puts back, while the early check and the queue owner
 * live in the imported modules and carry over between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { subscribeForeground } from '../device/foreground';
import { network } from '../device/network';
import { deferred } from '../../test/deferred';
import { ana } from '../../test/users';
import { queueOwner, setQueueOwner } from '../offline/store';
import { appLock } from '../local/appLock';
import * as copies from '../local/copies';
import { toast } from '../shell/toast';
import { queryClient } from './queries/client';
import { api } from './api';
import { prefetchInboxStart } from './queries/inbox';
import { askSessionEarly, AuthProvider, useAuth, type AuthValue } from './session';

// Jest hoists this call above the imports, so the map has to be created inside the factory. It is
// returned beside secureStore to let the tests fill and read the same storage the session code
// uses. A missing key reads as null.
jest.mock('../device/secureStore', () => {
  const mockStored = new Map<string, string>();
  return {
    mockStored,
    secureStore: {
      getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
      deleteItem: jest.fn(async (key: string) => void mockStored.delete(key)),
    },
  };
});
// The listener given to subscribe is never called by the mock itself; tests take it from
// mock.calls and play the connection events by hand. What current answers is set in beforeEach.
jest.mock('../device/network', () => ({
  network: { current: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
jest.mock('../device/foreground', () => ({
  subscribeForeground: jest.fn(() => () => {}),
  subscribeBackground: () => () => {},
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn() }));
// A physical device with permission granted lets push registration run through to its request,
// which is how tests see that a session was confirmed by the service.
jest.mock('../device/notifications', () => ({
  isPhysicalDevice: () => true,
  setForegroundHandler: jest.fn(),
  ensureChannel: jest.fn(async () => {}),
  getPermission: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(async () => 'push-tok'),
}));

/**
 * requireMock hands back the same module instance the session code imports, so a key set here is
 * what the next start finds.
 */
const { mockStored: stored } = jest.requireMock('../device/secureStore') as {
  mockStored: Map<string, string>;
};

/**
 * auth is null when the request had no Authorization header, and body is the parsed JSON, or
 * undefined when no text was sent.
 */
type Call = { method: string; path: string; auth: string | null; body: unknown };
let calls: Call[] = [];
let reachable = true;
/** When set, what "/me" answers instead of the stand-in's own check. */
let meAnswer: { status: number; text: string } | null = null;
/** While set, the service holds every answer until it settles. */
let hold: Promise<void> | null = null;

// A small stand-in for the service: valid access token "good", valid refresh token "r-valid".
function answer(status: number, body: unknown): Response {
  // Just status and text exist on this object; code that starts reading ok, headers or json() from
  // a response needs them added here.
  return { status, text: async () => JSON.stringify(body) } as Response;
}
/**
 * The order of the steps matters to the assertions: an unreachable service throws before the call
 * is recorded, so offline attempts leave no trace in calls, while a held request is recorded first
 * and can be seen while it waits.
 */
const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
  if (!reachable) throw new TypeError('Network request failed');
  const path = url.replace('https://helpdesk.test/api/v1/index.php', '');
  const headers = (init.headers ?? {}) as Record<string, string>;
  const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
  calls.push({ method: init.method ?? 'GET', path, auth: headers.Authorization ?? null, body });
  // Awaiting null just goes on. The answer is chosen after the wait, so a test may still change
  // meAnswer while a request is held.
  await hold;
  // This override ignores the token: with a 401 set here, a renewed access token is refused as
  // well.
  if (path === '/me' && meAnswer)
    return { status: meAnswer.status, text: async () => meAnswer!.text } as Response;
  // Any token other than "good" gets a 401, so "expired", "revoked" and "caducado" in the tests
  // all behave the same; what differs is whether a valid refresh token is stored beside them.
  if (path === '/me')
    return headers.Authorization === 'Bearer good' ? answer(200, { user: ana }) : answer(401, {});
  // A renewal answers with a new access token alone, so the stored refresh token has to survive
  // it.
  if (path === '/auth/refresh')
    return body.refresh === 'r-valid' ? answer(200, { access: 'good' }) : answer(401, {});
  if (path === '/auth/login') {
    // An accepted login without tokens: status 200, yet not an answer a session can be built from.
    if (body.password === 'sin-token') return answer(200, { user: ana });
    return body.password === 'demo1234'
      ? answer(200, { access: 'good', refresh: 'r-valid', user: ana })
      : answer(401, { error: 'Email o contraseña incorrectos' });
  }
  if (path.startsWith('/tickets?')) return answer(200, { tickets: [], hasMore: false });
  // Push registration, push removal and logout end up here and succeed.
  return answer(200, {});
});

let session: AuthValue;
function Probe() {
  const value = useAuth();
  // With no dependency list the effect runs after each render of the probe, so session holds the
  // latest signIn and signOut when a test calls them.
  useEffect(() => {
    session = value;
  });
  // loading wins over user: "comprobando" is drawn until the start's check is over, even if a user
  // is already set.
  return (
    <Text>
      {value.loading
        ? 'comprobando'
        : value.user
          ? `${value.user.email} ${value.user.rol}`
          : 'nadie'}
    </Text>
  );
}
/**
 * Nothing is awaited here, so a test can look at the very first drawing before any promise
 * settles.
 */
const start = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );

// An early check is not undone here: a test that calls askSessionEarly must also mount the
// provider, which takes the outcome and empties it. Otherwise the next test's provider would start
// from it.
beforeEach(async () => {
  global.fetch = fetchMock as unknown as typeof fetch;
  calls = [];
  reachable = true;
  meAnswer = null;
  hold = null;
  jest.mocked(toast).mockClear();
  stored.clear();
  await AsyncStorage.clear();
  jest.mocked(network.current).mockResolvedValue({ isConnected: true });
});

describe('the start-up check', () => {
  it('with no stored token asks the service nothing and ends signed out', async () => {
    start();
    await screen.findByText('nadie');
    expect(calls).toEqual([]);
  });

  it('a refresh token left without its access token is removed, so no later sign-in keeps it', async () => {
    stored.set('cvn_refresh', 'r-valid');
    start();
    await screen.findByText('nadie');
    // The missing access token alone makes the start clear both tokens, although this refresh
    // token would still be accepted.
    await waitFor(() => expect(stored.size).toBe(0));
    expect(calls).toEqual([]);
  });

  it('asked early, sends /me before the provider mounts, which takes that answer', async () => {
    stored.set('cvn_access', 'good');
    askSessionEarly();
    // Waiting for the request before mounting shows that it came from the early check. The
    // provider then takes that promise instead of asking again, hence the single /me at the end.
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(['/me']));
    start();
    await screen.findByText('ana@demo.test usuario');
    expect(calls.filter((c) => c.path === '/me')).toHaveLength(1);
  });

  it('asked early without a stored token, sends nothing, and the provider ends signed out', async () => {
    // Not awaited on purpose: the provider mounts while the check is still running and has to wait
    // for its promise.
    askSessionEarly();
    start();
    await screen.findByText('nadie');
    expect(calls).toEqual([]);
  });

  // The third column is the first drawing. A refused session still draws "comprobando", because
  // the provider has to forget it before it may show the sign-in state.
  it.each<[string, () => void, string]>([
    ['a confirmed session', () => stored.set('cvn_access', 'good'), 'ana@demo.test usuario'],
    ['no stored token', () => {}, 'nadie'],
    ['a refused session', () => stored.set('cvn_access', 'revoked'), 'comprobando'],
  ])('checked before the provider mounts, %s is drawn at once', async (_case, arrange, first) => {
    // The owner left by an earlier test would otherwise make the check below pass or fail by
    // accident.
    await setQueueOwner(null);
    arrange();
    // The handler that keeps the outcome was attached before this await, so it has run by the time
    // the test goes on, and the provider's first state can read it.
    const checked = await askSessionEarly();
    // The queue and the copies are already whoever's is drawn.
    expect(queueOwner()).toBe(checked.kind === 'signedIn' ? ana.id : null);
    start();
    expect(screen.getByText(first)).toBeTruthy();
    // The provider is still cleaning up at this point; waiting for it keeps that work out of the
    // next test.
    if (checked.kind === 'ended') await screen.findByText('nadie');
  });

  it('without a connection goes on with the stored user at once, asking nothing, and checks on reconnecting', async () => {
    stored.set('cvn_access', 'good');
    stored.set('cvn_user', JSON.stringify(ana));
    jest.mocked(network.current).mockResolvedValue({ isConnected: false });
    // A link that is down but not known to be: every request would hang.
    hold = new Promise(() => {});
    const checked = await askSessionEarly();
    // toEqual skips undefined properties, so the invalid key that the start sets to undefined does
    // not count as a difference.
    expect(checked).toEqual({ kind: 'signedIn', user: ana, byService: false });
    expect(calls).toEqual([]);

    hold = null;
    start();
    await screen.findByText('ana@demo.test usuario');
    const listener = jest.mocked(network.subscribe).mock.calls.at(-1)![0];
    // A recheck needs a seen false followed by true. The provider begins with null, so a lone true
    // would ask nothing.
    act(() => listener({ isConnected: false }));
    jest.mocked(network.current).mockResolvedValue({ isConnected: true });
    act(() => listener({ isConnected: true }));
    // Confirmed by the service only now, so the push registration follows.
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(['/me', '/push/register']));
  });

  it('renews an expired access token and signs in, then registers for push', async () => {
    stored.set('cvn_access', 'expired');
    stored.set('cvn_refresh', 'r-valid');
    start();
    await screen.findByText('ana@demo.test usuario');
    // Reads of the inbox may fall anywhere between these calls; leaving them out keeps the
    // compared order, and the indexes 2 (the second /me) and 3 (the registration), stable.
    const sessionCalls = () => calls.filter((c) => !c.path.startsWith('/tickets'));
    await waitFor(() =>
      expect(sessionCalls().map((c) => c.path)).toEqual([
        '/me',
        '/auth/refresh',
        '/me',
        '/push/register',
      ]),
    );
    expect(sessionCalls()[2].auth).toBe('Bearer good');
    expect(sessionCalls()[3].body).toEqual({ token: 'push-tok', plataforma: 'android' });
    expect(stored.get('cvn_access')).toBe('good');
  });

  it('stores the confirmed user beside the tokens', async () => {
    stored.set('cvn_access', 'good');
    start();
    await screen.findByText('ana@demo.test usuario');
    // The user is written before it is drawn, so once the text is found the store can be read
    // without waiting.
    expect(JSON.parse(stored.get('cvn_user') ?? 'null')).toEqual(ana);
  });
});

describe('a start when the service does not confirm the session', () => {
  const signedInBefore = () => {
    stored.set('cvn_access', 'good');
    stored.set('cvn_refresh', 'r-valid');
    stored.set('cvn_user', JSON.stringify(ana));
  };
  const html = { status: 200, text: '<html><body>Iniciá sesión en el Wi-Fi</body></html>' };

  it.each<[string, () => void]>([
    ['no connection', () => (reachable = false)],
    ['a 503', () => (meAnswer = { status: 503, text: '{"error":"Mantenimiento"}' })],
    ['a captive portal page', () => (meAnswer = html)],
    ['an answer cut short', () => (meAnswer = { status: 200, text: '{"user":{"id":7,' })],
    ['a user record of the wrong shape', () => (meAnswer = { status: 200, text: '{"user":[1]}' })],
    // Only the service's 401 and 403 end a session: an answer without the user is not one.
    ['an empty 200', () => (meAnswer = { status: 200, text: '' })],
    ['a 2xx answer without a user', () => (meAnswer = { status: 200, text: '{"ok":true}' })],
    ['a user that is null', () => (meAnswer = { status: 200, text: '{"user":null}' })],
  ])('%s: signs in with the stored user and keeps the tokens', async (_case, arrange) => {
    signedInBefore();
    arrange();
    start();
    await screen.findByText('ana@demo.test usuario');
    expect([...stored.keys()].sort()).toEqual(['cvn_access', 'cvn_refresh', 'cvn_user']);
    // Nothing was confirmed, so nothing is registered for push.
    expect(calls.map((c) => c.path)).not.toContain('/push/register');
    // An answer that came but was not the service's record is shown as such.
    if (meAnswer && meAnswer.status === 200)
      expect(toast).toHaveBeenCalledWith('Respuesta inválida del servidor');
    else expect(toast).not.toHaveBeenCalled();
  });

  // The first row goes through 401, a renewal refused with 401, and so to the end of the session.
  // The second is refused with 403.
  it.each<[string, () => void]>([
    ['a 401 that the renewal does not cure', () => stored.set('cvn_refresh', 'r-revoked')],
    [
      'a 403 for a switched-off account',
      () => (meAnswer = { status: 403, text: '{"error":"Usuario inactivo"}' }),
    ],
  ])('%s: ends the session and forgets the stored user', async (_case, arrange) => {
    signedInBefore();
    stored.set('cvn_access', 'expired');
    arrange();
    // The 403 row gets its good token back, so the account is the one reason for the refusal.
    if (meAnswer) stored.set('cvn_access', 'good');
    start();
    await screen.findByText('nadie');
    expect([...stored.keys()]).toEqual([]);
  });

  // With nobody to go on with, the start comes out as signed out, but this path does not clear the
  // tokens, so a later start with a connection can still confirm the session.
  it('without a stored user, a start without connection stays signed out but keeps the tokens', async () => {
    stored.set('cvn_access', 'good');
    reachable = false;
    start();
    await screen.findByText('nadie');
    expect(stored.get('cvn_access')).toBe('good');
  });
});

describe('the quiet checks while signed in', () => {
  // Looked up at the moment of use, since the provider subscribes only once a user is signed in;
  // the last subscription belongs to the provider just mounted.
  const foregroundListener = () => jest.mocked(subscribeForeground).mock.calls.at(-1)![0];
  const networkListener = () => jest.mocked(network.subscribe).mock.calls.at(-1)![0];

  // Starting unreachable signs in from the stored user, unconfirmed: calls stays empty and push is
  // not yet registered, so whatever is recorded later comes from the recheck.
  beforeEach(() => {
    stored.set('cvn_access', 'good');
    stored.set('cvn_user', JSON.stringify(ana));
    reachable = false;
  });

  it('the connection coming back takes the fresh record: a new role applies at once', async () => {
    start();
    await screen.findByText('ana@demo.test usuario');
    reachable = true;
    meAnswer = { status: 200, text: JSON.stringify({ user: { ...ana, rol: 'tecnico' } }) };
    // The state at subscription is not a return of the connection.
    act(() => networkListener()({ isConnected: true }));
    expect(calls).toEqual([]);
    act(() => networkListener()({ isConnected: false }));
    act(() => networkListener()({ isConnected: true }));
    await screen.findByText('ana@demo.test tecnico');
    // The stored record is rewritten because its JSON differs from the last one written in this
    // run; an equal record would be skipped.
    expect(JSON.parse(stored.get('cvn_user') ?? 'null').rol).toBe('tecnico');
    await waitFor(() => expect(calls.map((c) => c.path)).toContain('/push/register'));
  });

  const triggers: [string, () => void][] = [
    ['on the foreground', () => foregroundListener()()],
    [
      'on reconnecting',
      () => {
        networkListener()({ isConnected: false });
        networkListener()({ isConnected: true });
      },
    ],
  ];
  const INVALID = 'Respuesta inválida del servidor';
  // The last column is the toast expected, or null when the check must stay silent.
  const answers: [string, () => void, string | null][] = [
    ['no connection', () => (reachable = false), null],
    ['a 503', () => (meAnswer = { status: 503, text: '{"error":"Mantenimiento"}' }), null],
    ['a portal page', () => (meAnswer = { status: 200, text: '<html>Wi-Fi</html>' }), INVALID],
    ['an answer without the user', () => (meAnswer = { status: 200, text: '{}' }), INVALID],
  ];

  /** Fires a check and waits until its `/me` has its outcome and what follows from it has run. */
  async function checkNow(trigger: () => void) {
    const me = jest.spyOn(api, 'me');
    try {
      act(trigger);
      // api.me runs for real under the spy; exactly one call also shows that the trigger does not
      // start two checks.
      await waitFor(() => expect(me).toHaveBeenCalledTimes(1));
      await act(async () => {
        // The rejection is swallowed here because the session code handles it on its own; the test
        // just needs to know when it came.
        await me.mock.results[0].value.catch(() => {});
        // What the check does with the outcome runs on promises settled by now.
        await new Promise((resolve) => setImmediate(resolve));
      });
    } finally {
      me.mockRestore();
    }
  }

  // Two triggers by four answers give eight cases.
  it.each(
    triggers.flatMap(([when, trigger]) =>
      answers.map(([what, arrange, shown]) => ({ when, what, trigger, arrange, shown })),
    ),
  )('$when, $what keeps the session as it was', async ({ trigger, arrange, shown }) => {
    stored.set('cvn_refresh', 'r-valid');
    start();
    await screen.findByText('ana@demo.test usuario');
    reachable = true;
    // After reachable is set to true, because the "no connection" row sets it back to false.
    arrange();
    await checkNow(trigger);
    expect(screen.getByText('ana@demo.test usuario')).toBeTruthy();
    expect(Object.fromEntries(stored)).toEqual({
      cvn_access: 'good',
      cvn_refresh: 'r-valid',
      cvn_user: JSON.stringify(ana),
    });
    expect(queueOwner()).toBe(ana.id);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  // No refresh token is stored in this group, so the 401 cannot be renewed and stands as the
  // refusal.
  it.each(triggers)('%s, a refusal signs out and forgets the session', async (_when, trigger) => {
    start();
    await screen.findByText('ana@demo.test usuario');
    reachable = true;
    meAnswer = { status: 401, text: '{"error":"Sesión vencida"}' };
    await checkNow(trigger);
    await screen.findByText('nadie');
    expect([...stored.keys()]).toEqual([]);
    expect(queueOwner()).toBeNull();
  });
});

describe('what was loaded for a session', () => {
  it('goes with it: a session the service refuses leaves nothing of its opening page', async () => {
    stored.set('cvn_access', 'caducado');
    await prefetchInboxStart();
    // Exactly one entry before the start: it shows that the page was loaded, so the empty cache at
    // the end comes from the clean-up and not from a prefetch that did nothing.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(1);
    start();
    await screen.findByText('nadie');
    await waitFor(() => expect(queryClient.getQueryCache().getAll()).toHaveLength(0));
  });
});

describe('signIn', () => {
  it.each([
    ['the service refuses', 'mala', 'Email o contraseña incorrectos'],
    ['an accepted answer carries no token', 'sin-token', 'Respuesta inválida del servidor'],
  ])('stores nothing when %s', async (_case, password, message) => {
    start();
    await screen.findByText('nadie');
    let failure: unknown;
    await act(async () => {
      // The rejection becomes a plain value, so act finishes normally and the state can be checked
      // afterwards. Had signIn succeeded, failure would be undefined and the match below would
      // fail.
      failure = await session.signIn('ana@demo.test', password).catch((error: unknown) => error);
    });
    expect(failure).toEqual(expect.objectContaining({ message }));
    expect(stored.size).toBe(0);
    expect(screen.getByText('nadie')).toBeTruthy();
  });

  it('stores both tokens and shows the user when the service accepts', async () => {
    start();
    await screen.findByText('nadie');
    // signIn resolves after the tokens and the user are stored and the user is set, so the checks
    // below need no waiting.
    await act(() => session.signIn('ana@demo.test', 'demo1234'));
    expect(screen.getByText('ana@demo.test usuario')).toBeTruthy();
    expect(Object.fromEntries(stored)).toEqual({
      cvn_access: 'good',
      cvn_refresh: 'r-valid',
      cvn_user: JSON.stringify(ana),
    });
  });
});

describe('signOut', () => {
  it('without a connection queues the push-token removal as "Acción" and deletes the tokens', async () => {
    stored.set('cvn_access', 'good');
    stored.set('cvn_refresh', 'r-valid');
    start();
    await screen.findByText('ana@demo.test usuario');
    // The sign-out starts after the registration was sent, so the two do not overlap.
    await waitFor(() => expect(calls.map((c) => c.path)).toContain('/push/register'));

    // Both sides must agree: fetch fails, and the device reports no connection.
    reachable = false;
    jest.mocked(network.current).mockResolvedValue({ isConnected: false });
    await act(() => session.signOut());

    expect(screen.getByText('nadie')).toBeTruthy();
    expect(stored.size).toBe(0);
    const queued = JSON.parse((await AsyncStorage.getItem('cvn_pending_actions')) ?? '[]');
    expect(queued).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/push/unregister',
        label: 'Acción',
        userId: 7,
      }),
    ]);
    // The queued body is itself a JSON string inside the stored JSON, hence the second parse.
    expect(JSON.parse(queued[0].body)).toEqual({ token: 'push-tok' });
  });
});

describe('signOut online', () => {
  it('removes the push token with the bearer token first, then logs out and deletes the tokens', async () => {
    stored.set('cvn_access', 'good');
    stored.set('cvn_refresh', 'r-valid');
    start();
    await screen.findByText('ana@demo.test usuario');
    await waitFor(() => expect(calls.map((c) => c.path)).toContain('/push/register'));
    // Drops the calls of the start, so the exact comparison below covers the sign-out alone.
    calls = [];

    await act(() => session.signOut());

    // The removal has to come before the tokens are deleted, or it would carry no bearer token.
    // For the logout the order is fixed but its auth is left open.
    expect(calls.map(({ method, path, auth }) => ({ method, path, auth }))).toEqual([
      { method: 'POST', path: '/push/unregister', auth: 'Bearer good' },
      expect.objectContaining({ method: 'POST', path: '/auth/logout' }),
    ]);
    expect(calls[0].body).toEqual({ token: 'push-tok' });
    expect(screen.getByText('nadie')).toBeTruthy();
    expect(stored.size).toBe(0);
    expect(JSON.parse((await AsyncStorage.getItem('cvn_pending_actions')) ?? '[]')).toEqual([]);
  });
});

describe('signOut, whatever happens meanwhile', () => {
  const signedIn = async () => {
    stored.set('cvn_access', 'good');
    stored.set('cvn_refresh', 'r-valid');
    start();
    await screen.findByText('ana@demo.test usuario');
    expect(queueOwner()).toBe(7);
    calls = [];
  };
  /** Every step of the local clean-up, so that a test fails if one is left out. */
  const expectCleanedUp = (forgot: jest.SpyInstance, unlocked: jest.SpyInstance) => {
    expect(screen.getByText('nadie')).toBeTruthy();
    expect([...stored.keys()]).toEqual([]);
    expect(queueOwner()).toBeNull();
    expect(forgot).toHaveBeenCalledTimes(1);
    expect(unlocked).toHaveBeenCalledTimes(1);
  };
  let forgot: jest.SpyInstance;
  let unlocked: jest.SpyInstance;
  // The spies call through, so the real clean-up still runs and the checks on the drawn and stored
  // state stay meaningful.
  beforeEach(() => {
    forgot = jest.spyOn(copies, 'forgetCopies');
    unlocked = jest.spyOn(appLock, 'clear');
  });
  afterEach(() => jest.restoreAllMocks());

  it('the refresh token unreadable, so the logout fails: the phone forgets the session all the same', async () => {
    await signedIn();
    const { secureStore } = jest.requireMock('../device/secureStore');
    // Kept so that the other keys still read normally and the mock can be put back after the
    // sign-out; it is shared by the whole module.
    const read = jest.mocked(secureStore.getItem).getMockImplementation()!;
    jest
      .mocked(secureStore.getItem)
      .mockImplementation(async (key: string) =>
        key === 'cvn_refresh' ? Promise.reject(new Error('keystore')) : read(key),
      );
    // The counts must cover the sign-out alone, not calls made while signing in.
    forgot.mockClear();
    unlocked.mockClear();
    await act(() => session.signOut());
    jest.mocked(secureStore.getItem).mockImplementation(read);
    expectCleanedUp(forgot, unlocked);
  });

  it('pressed twice at once, or met by a refused check, it cleans up once', async () => {
    await signedIn();
    forgot.mockClear();
    unlocked.mockClear();
    // Holding the answers keeps the first sign-out unfinished while the second press and the check
    // arrive.
    const answers = deferred<void>();
    hold = answers.promise;
    let both!: Promise<unknown>;
    // The promise is kept, not awaited: it cannot settle until the held answers are released.
    act(() => {
      both = Promise.all([session.signOut(), session.signOut()]);
    });
    // A check refused meanwhile (the session ended on the service) joins the same end.
    meAnswer = { status: 401, text: '{"error":"Sesión vencida"}' };
    act(() => jest.mocked(subscribeForeground).mock.calls.at(-1)![0]());
    answers.resolve();
    await act(() => both);
    await waitFor(() => expect(screen.getByText('nadie')).toBeTruthy());
    // Both presses share the one running end, so the service is told once and each clean-up step
    // is counted once.
    expect(calls.filter((c) => c.path === '/auth/logout')).toHaveLength(1);
    expectCleanedUp(forgot, unlocked);
  });
});
