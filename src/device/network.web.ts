// In a browser the connected flag is navigator.onLine, which follows the browser's offline mode.
type NetworkState = { isConnected: boolean | null | undefined };

export const network = {
  current: async (): Promise<NetworkState> => ({ isConnected: navigator.onLine }),
  subscribe: (listener: (state: NetworkState) => void): (() => void) => {
    const online = () => listener({ isConnected: true });
    const offline = () => listener({ isConnected: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
