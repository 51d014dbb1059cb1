import { useEffect } from 'react';

import { subscribeForeground } from '../device/foreground';
import { network } from '../device/network';
import { toast } from '../shell/toast';
import { pendingCount, syncPending } from './queue';
import { refusedNotice } from './rules';

const EVERY_MS = 30_000;

/**
 * Replays the queue while the calling screen is shown: at once, when the network comes back,
 * when the app comes to the foreground and every 30 s. `onSynced` runs after a replay that sent
 * something; a replay the service refused something in says so in one toast.
 */
export function useOfflineSync(onSynced?: () => void): void {
  useEffect(() => {
    let shown = true;
    // Triggers that fall together share one replay; only the first of them reports it.
    let attempting = false;
    const attempt = async () => {
      // Taken before the first await, so triggers in the same tick cannot both pass.
      if (attempting) return;
      attempting = true;
      let result;
      try {
        if ((await pendingCount()) === 0) return;
        result = await syncPending();
      } finally {
        attempting = false;
      }
      if (!shown) return;
      if (result.firstRefused !== null) toast(refusedNotice(result.firstRefused, result.refused));
      if (result.ok > 0) onSynced?.();
    };
    void attempt();
    const endNetwork = network.subscribe((state) => {
      if (state.isConnected === true) void attempt();
    });
    const endForeground = subscribeForeground(() => void attempt());
    const timer = setInterval(() => void attempt(), EVERY_MS);
    return () => {
      shown = false;
      endNetwork();
      endForeground();
      clearInterval(timer);
    };
  }, [onSynced]);
}
