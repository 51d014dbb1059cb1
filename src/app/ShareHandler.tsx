import { useEffect } from 'react';

import { subscribeShares } from '../device/shareIntent';
import { queueShare } from '../shell/links';

/**
 * Draws nothing: hands photos shared with the app to the waiting slot, which opens the create
 * screen with them once someone is signed in and the app is unlocked. The share module is first
 * reached here, after the first drawing, so the start does not load it.
 */
export function ShareHandler() {
  useEffect(() => subscribeShares(queueShare), []);
  return null;
}
