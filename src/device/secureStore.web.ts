// The web build is a development and test target: there is no secure storage in a browser, so
// the session tokens live in localStorage there.
import { storedNow } from './localStorageNow';

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> =>
    window.localStorage.setItem(key, value),
  deleteItem: async (key: string): Promise<void> => window.localStorage.removeItem(key),
  storedNow,
};
