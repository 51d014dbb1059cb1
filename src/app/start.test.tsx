// The first drawing of a start: at once without a stored token, else once the session check,
// the signed-in part and the opening inbox page are in, or the wait has run out.
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../test/deferred';
import { ana } from '../../test/users';
import { holdSplash } from '../device/splash';
import { askSessionEarly, type SessionStart } from '../service/session';
import { accessTokenStoredNow, hasAccessToken } from '../transport/client';
import { signedInPart } from './Navigation';
import { beginStart, useStartKnown } from './start';

// Jest lifts these mock calls above the imports, so the start code under test already gets the
// mocked modules when it loads.
jest.mock('../device/splash', () => ({ holdSplash: jest.fn() }));
jest.mock('../service/session', () => ({ askSessionEarly: jest.fn() }));
// The token lookup finds one unless a test overrides it, so `begin(undefined)` takes the
// stored-session path by default.
jest.mock('../transport/client', () => ({
  accessTokenStoredNow: jest.fn(),
  hasAccessToken: jest.fn(async () => true),
}));
jest.mock('./Navigation', () => ({ signedInPart: { load: jest.fn() } }));

let check: Deferred<SessionStart>;
type Part = typeof import('./SignedInNavigation');
let part: Deferred<Part>;
// The signed-in part as it loads: its screens, and the query cache the start fills.
const prefetchInboxStart = jest.fn();
const dropServerData = jest.fn();
const loaded = { default: () => <></>, prefetchInboxStart, dropServerData } as unknown as Part;
let page: Deferred<void>;

/**
 * Gives each test fresh pending promises and cleared call counts, since the mocks are shared. The
 * answers must be set before `beginStart`, which calls the mocks synchronously, and the hook is
 * rendered after it because its first state is read from what the start has just set.
 */
function begin(storedNow: boolean | undefined) {
  check = deferred();
  part = deferred();
  page = deferred();
  jest.mocked(askSessionEarly).mockReturnValue(check.promise);
  jest.mocked(signedInPart.load).mockClear().mockReturnValue(part.promise);
  jest.mocked(holdSplash).mockClear();
  prefetchInboxStart.mockClear().mockReturnValue(page.promise);
  dropServerData.mockClear();
  jest.mocked(accessTokenStoredNow).mockReturnValue(storedNow);
  beginStart();
  return renderHook(() => useStartKnown());
}

/**
 * An async `act` lets queued promise callbacks run and applies the state they set before the next
 * expectation.
 */
const settle = () => act(async () => {});

it('without a stored token, the first drawing comes at once: no splash held, no signed-in part loaded', () => {
  const { result } = begin(false);
  expect(result.current).toBe(true);
  expect(signedInPart.load).not.toHaveBeenCalled();
  expect(holdSplash).not.toHaveBeenCalled();
});

it('on the phone, a token found missing loads nothing of the signed-in part', async () => {
  // Holds for one call only, so later tests get the default `true` again.
  jest.mocked(hasAccessToken).mockResolvedValueOnce(false);
  const { result } = begin(undefined);
  check.resolve({ kind: 'nobody' });
  await settle();
  expect(result.current).toBe(true);
  expect(signedInPart.load).not.toHaveBeenCalled();
});

it.each<[string, boolean | undefined]>([
  ['read at once (a browser)', true],
  ['read later (the phone)', undefined],
])(
  'with a stored token %s, waits for the check, the part and the opening page',
  async (_case, storedNow) => {
    const { result } = begin(storedNow);
    // The phone's splash screen covers the wait.
    expect(holdSplash).toHaveBeenCalled();
    part.resolve(loaded);
    await settle();
    // The start loads the part again once the check is in, but only the first load asks for the
    // page, so the count stays at one.
    expect(prefetchInboxStart).toHaveBeenCalledTimes(1);
    check.resolve({ kind: 'signedIn', user: ana, byService: true });
    await settle();
    // The page is still pending here. Timers are real in this test, so this also relies on less
    // than 500 ms having passed since `begin`.
    expect(result.current).toBe(false);
    page.resolve();
    await settle();
    expect(result.current).toBe(true);
  },
);

it.each<[string, SessionStart]>([
  ['ended', { kind: 'ended' }],
  ['of nobody the phone knows', { kind: 'nobody' }],
])(
  'a session %s is drawn once its check is in, without waiting, and its opening page is dropped',
  async (_case, start) => {
    const { result } = begin(true);
    check.resolve(start);
    await settle();
    // The part and the page are both still pending, which shows that dropping the page does not
    // delay the drawing.
    expect(result.current).toBe(true);
    part.resolve(loaded);
    page.resolve();
    await settle();
    expect(prefetchInboxStart).toHaveBeenCalledTimes(1);
    // The drop comes only after the page has settled; dropped earlier, the data could still arrive
    // in the cache afterwards.
    expect(dropServerData).toHaveBeenCalledTimes(1);
  },
);

it('a check that takes too long lets the loading view be drawn after the wait', async () => {
  // Fake timers must be in place before `begin`, because the start sets its timeout there.
  jest.useFakeTimers();
  try {
    const { result } = begin(true);
    // The start waits at most 500 ms for the check.
    await act(async () => jest.advanceTimersByTime(499));
    expect(result.current).toBe(false);
    // The check never answers in this test, so only the timeout, at 499 + 1 = 500 ms, can end the
    // wait.
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
