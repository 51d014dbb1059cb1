// The app lock: kept on the device, it asks for the phone's own credential at a cold start and
// when the app comes back after the chosen time away.
import { useSyncExternalStore } from 'react';

import { askCredential, blockCapture, lockSupport, type LockSupport } from '../device/deviceLock';
import { kvStore } from '../device/kvStore';

/** Minutes away after which the lock asks again; 0 asks on every return. */
export const LOCK_AFTER = [0, 1, 5, 15] as const;
export type LockAfter = (typeof LOCK_AFTER)[number];
type LockPrefs = { enabled: boolean; after: LockAfter };

type LockState = {
  /** False until the stored choice is read: the content stays hidden meanwhile. */
  loaded: boolean;
  prefs: LockPrefs;
  support: LockSupport | null;
  locked: boolean;
  /** The content is hidden while the app is away, locked or not (the recent-apps view). */
  away: boolean;
  /** A credential check is on screen. */
  checking: boolean;
};

const PREFS_KEY = 'cvn_bloqueo';
const DEFAULT_PREFS: LockPrefs = { enabled: false, after: 0 };
const MINUTE = 60_000;

// Where storage answers at once (a browser) a lock left off is known before the first drawing.
const storedText = kvStore.storedNow(PREFS_KEY);
const prefsNow = storedText === undefined ? null : parseLockPrefs(storedText);

const initial: LockState = {
  loaded: prefsNow !== null && !prefsNow.enabled,
  prefs: prefsNow ?? DEFAULT_PREFS,
  support: null,
  locked: false,
  away: false,
  checking: false,
};

let state = initial;
let wentAwayAt: number | null = null;
const listeners = new Set<() => void>();

function update(change: Partial<LockState>): void {
  const was = state;
  state = { ...state, ...change };
  const hidden = state.locked || state.away;
  if (hidden !== (was.locked || was.away)) void blockCapture(hidden);
  listeners.forEach((listener) => listener());
}

function parseLockPrefs(text: string | null): LockPrefs {
  try {
    const stored = JSON.parse(text ?? 'null') as Partial<LockPrefs> | null;
    const after = LOCK_AFTER.find((minutes) => minutes === stored?.after) ?? DEFAULT_PREFS.after;
    return { enabled: stored?.enabled === true, after };
  } catch {
    return DEFAULT_PREFS;
  }
}

function savePrefs(prefs: LockPrefs): void {
  update({ prefs });
  kvStore.setItem(PREFS_KEY, JSON.stringify(prefs)).catch(() => {});
}

/** Asks for the credential; only a success opens the app. */
export async function unlock(): Promise<void> {
  if (state.checking) return;
  update({ checking: true });
  // The credential screen may take the app to the background and back: that is not time away.
  wentAwayAt = null;
  const result = await askCredential();
  wentAwayAt = null;
  update({ checking: false, ...(result === 'ok' ? { locked: false } : {}) });
}

export const appLock = {
  /** Cold start: reads the choice and what the phone offers; an enabled lock starts locked. */
  async start(): Promise<void> {
    const [text, support] = await Promise.all([
      kvStore.getItem(PREFS_KEY).catch(() => null),
      lockSupport(),
    ]);
    const prefs = parseLockPrefs(text);
    const locked = prefs.enabled && support.available;
    update({ loaded: true, prefs, support, locked });
    if (locked) await unlock();
  },

  setEnabled(enabled: boolean): void {
    if (enabled && !state.support?.available) return;
    savePrefs({ ...state.prefs, enabled });
  },

  setAfter(after: LockAfter): void {
    savePrefs({ ...state.prefs, after });
  },

  wentAway(now: number): void {
    if (!state.prefs.enabled || state.checking) return;
    wentAwayAt = now;
    update({ away: true });
  },

  /** Back in the foreground: locks when the time away reached the chosen minutes. */
  async cameBack(now: number): Promise<void> {
    const since = wentAwayAt;
    wentAwayAt = null;
    if (since === null) return;
    const locks = state.prefs.enabled && now - since >= state.prefs.after * MINUTE;
    update({ away: false, locked: state.locked || locks });
    if (locks) await unlock();
  },

  /** Signed out, or the session was refused: the next person starts without the lock. */
  clear(): void {
    wentAwayAt = null;
    update({ prefs: DEFAULT_PREFS, locked: false, away: false });
    kvStore.removeItem(PREFS_KEY).catch(() => {});
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const lockState = (): LockState => state;

export function useAppLock(): LockState {
  return useSyncExternalStore(subscribe, lockState, lockState);
}
