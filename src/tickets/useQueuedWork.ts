import { useEffect, useMemo, useState } from 'react';

import {
  replaying,
  subscribePendingList,
  subscribeReplayed,
  type PendingAction,
} from '../offline/queue';
import { afterLoad, afterQueueChange, afterReplay, inSight, NOTHING_IN_SIGHT } from './queuedWork';

/**
 * The queued writes that `kind` picks, oldest first, and those a replay sent until data loaded
 * after it (`loadedAt`) shows them as the service's. `kind` must keep its identity.
 */
export function useQueuedWork(
  kind: (action: PendingAction) => boolean,
  loadedAt: number,
): PendingAction[] {
  const [sight, setSight] = useState(NOTHING_IN_SIGHT);
  useEffect(() => {
    // Every change, not once a frame: whether a replay runs is read as the write leaves.
    const endList = subscribePendingList((list) => {
      const shownNow = list.filter(kind);
      const sending = replaying();
      const now = Date.now();
      setSight((shown) => afterQueueChange(shown, shownNow, sending, now));
    });
    const endReplayed = subscribeReplayed((sent) => setSight((shown) => afterReplay(shown, sent)));
    return () => {
      endList();
      endReplayed();
    };
  }, [kind]);
  // A new load lets go of what it holds, in the same drawing.
  const [lastLoad, setLastLoad] = useState(loadedAt);
  if (lastLoad !== loadedAt) {
    setLastLoad(loadedAt);
    setSight((shown) => afterLoad(shown, loadedAt));
  }
  return useMemo(() => inSight(sight), [sight]);
}
