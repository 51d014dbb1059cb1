import { useEffect, useState } from 'react';

import { holdSplash } from '../device/splash';
import { askSessionEarly } from '../service/session';
import { accessTokenStoredNow, hasAccessToken } from '../transport/client';
import { signedInPart } from './Navigation';

/** The longest the first drawing waits for a stored session's check before a loading view. */
const START_WAIT_MS = 500;

// Until the entry begins the start there is nothing to wait for.
let known = true;
let whenKnown: Promise<void> = Promise.resolve();

/**
 * Begins the start; the entry calls it right after Expo's start, before the first drawing. With a
 * stored session `/me`, the opening inbox page and the signed-in part are asked for at once, and
 * the first drawing waits for them (at most `START_WAIT_MS`), so that it is the inbox itself and
 * not a loading view first; the phone's splash screen stays up meanwhile. In a browser the
 * screens' modules start up while the answers travel.
 */
export function beginStart(): void {
  const session = askSessionEarly();
  // The opening page goes into the query cache, which comes with the signed-in part; without a
  // stored token neither is loaded.
  let opening: Promise<unknown> | null = null;
  const load = (stored: boolean) => {
    if (stored) opening = signedInPart.load().then((part) => part.prefetchInboxStart());
  };
  // In a browser the stored token is read at once, so the part downloads beside the check.
  const storedNow = accessTokenStoredNow();
  if (storedNow === undefined) hasAccessToken().then(load, () => {});
  else load(storedNow);
  // Without a stored token the sign-in screen is drawn at once.
  known = storedNow === false;
  if (known) return;
  holdSplash();
  // An opening page asked for with a session that did not hold must not reach the next one.
  const ready = session.then((start) =>
    start.kind === 'signedIn'
      ? Promise.all([signedInPart.load(), opening])
      : void opening?.then(signedInPart.load).then(
          (part) => part.dropServerData(),
          () => {},
        ),
  );
  const waited = new Promise((passed) => setTimeout(passed, START_WAIT_MS));
  const open = () => void (known = true);
  whenKnown = Promise.race([ready, waited]).then(open, open);
}

/** Whether the start may be drawn: its session check is in, or has taken too long. */
export function useStartKnown(): boolean {
  const [isKnown, setKnown] = useState(known);
  useEffect(() => {
    if (isKnown) return;
    let mounted = true;
    void whenKnown.then(() => mounted && setKnown(true));
    return () => {
      mounted = false;
    };
  }, [isKnown]);
  return isKnown;
}
