import NetInfo from '@react-native-community/netinfo';

type NetworkState = { isConnected: boolean | null | undefined };

export const network = {
  current: (): Promise<NetworkState> => NetInfo.fetch(),
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe: (listener: (state: NetworkState) => void): (() => void) =>
    NetInfo.addEventListener(listener),
};
