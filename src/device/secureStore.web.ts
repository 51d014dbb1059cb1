// The web build is a development and test target: there is no secure storage in a browser, so
// the session tokens live in localStorage there.
export const secureStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> =>
    window.localStorage.setItem(key, value),
  deleteItem: async (key: string): Promise<void> => window.localStorage.removeItem(key),
  /** The stored text, read at once (undefined when the storage refuses to be read). */
  storedNow: (key: string): string | null | undefined => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
};
