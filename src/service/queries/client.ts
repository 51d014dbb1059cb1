// The one cache of what the service answered, for the signed-in part of the app. Loaded with that
// part (and by the start's early inbox page), never on the sign-in screen's path.
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { subscribeBackground, subscribeForeground } from '../../device/foreground';
import { network } from '../../device/network';
import { pendingCount, subscribeReplayed } from '../../offline/queue';
import { subscribeSessionEnd } from '../sessionEnd';

/** A new cache with the app's ways (docs/screens.md); the app holds one, each test its own. */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The transport knows when it is offline and says so at once; a failure shows at once too,
        // with its own message, instead of after the library's retries.
        networkMode: 'always',
        retry: false,
        // A failure notice or an age line clears by itself when the connection comes back.
        refetchOnReconnect: 'always',
      },
    },
  });
}

export const queryClient = newQueryClient();

// What was loaded for a session never reaches the next one.
subscribeSessionEnd(() => queryClient.clear());

// The app's foreground is the library's focus: stale queries of the screen shown refetch, and
// polling pauses in the background.
focusManager.setEventListener((setFocused) => {
  const endForeground = subscribeForeground(() => setFocused(true));
  const endBackground = subscribeBackground(() => setFocused(false));
  return () => {
    endForeground();
    endBackground();
  };
});

// With writes queued as the connection comes back, the return is told once their replay ended:
// one refetch that sees them, instead of one while they are sent and another after.
let replayEnded: (() => void) | null = null;
onlineManager.setEventListener((setOnline) => {
  const endNetwork = network.subscribe((state) => {
    if (state.isConnected === false) setOnline(false);
    if (state.isConnected !== true || onlineManager.isOnline()) return;
    void pendingCount().then((queued) => {
      if (queued === 0) setOnline(true);
      else replayEnded = () => setOnline(true);
    });
  });
  const endReplayed = subscribeReplayed(() => {
    replayEnded?.();
    replayEnded = null;
  });
  return () => {
    endNetwork();
    endReplayed();
  };
});
