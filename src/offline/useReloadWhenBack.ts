import { useEffect } from 'react';

import { network } from '../device/network';
import { subscribeSent } from './queue';

/**
 * Reloads the calling screen quietly when a replay sent a write it shows (`shows` of the write's
 * path; every write when not given) and when the connection comes back, so a failed face or a
 * stale line clears by itself. Ends when the screen goes away.
 */
export function useReloadWhenBack(reload: () => void, shows?: (path: string) => boolean): void {
  useEffect(() => {
    const endSent = subscribeSent((paths) => {
      if (!shows || paths.some(shows)) reload();
    });
    let connected: boolean | null | undefined = null;
    const endNetwork = network.subscribe((state) => {
      if (state.isConnected === true && connected === false) reload();
      connected = state.isConnected;
    });
    return () => {
      endSent();
      endNetwork();
    };
  }, [reload, shows]);
}
