import { useEffect } from 'react';

import { network } from '../device/network';
import { pendingCount, subscribeReplayed } from './queue';

/**
 * Reloads the calling screen quietly when a replay sent a write it shows (`shows` of the write's
 * path; every write when not given) and when the connection comes back, so a failed face or a
 * stale line clears by itself. With writes queued when it comes back, the reload waits for the
 * end of the replay that the return starts: one reload that sees them, instead of one while they
 * are being sent and another after. Ends when the screen goes away.
 */
export function useReloadWhenBack(reload: () => void, shows?: (path: string) => boolean): void {
  useEffect(() => {
    let shown = true;
    let owed = false;
    const endReplayed = subscribeReplayed((paths) => {
      if (owed || (paths.length > 0 && (!shows || paths.some(shows)))) reload();
      owed = false;
    });
    const back = async () => {
      if ((await pendingCount()) > 0) owed = true;
      else if (shown) reload();
    };
    let connected: boolean | null | undefined = null;
    const endNetwork = network.subscribe((state) => {
      if (state.isConnected === true && connected === false) void back();
      connected = state.isConnected;
    });
    return () => {
      shown = false;
      endReplayed();
      endNetwork();
    };
  }, [reload, shows]);
}
