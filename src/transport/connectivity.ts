import { network } from '../device/network';

/**
 * Offline only when the network service says "not connected" outright; an unknown state, or a
 * failure to read it, counts as online, so a request is still tried.
 */
export async function isOffline(): Promise<boolean> {
  try {
    return (await network.current()).isConnected === false;
  } catch {
    return false;
  }
}
