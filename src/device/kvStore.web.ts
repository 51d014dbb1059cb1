/*
 * Wraps localStorage in promises, so a refused read or write rejects instead of throwing, while
 * storedNow answers synchronously.
 */
import { storedNow } from './localStorageNow';

export const kvStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> =>
    window.localStorage.setItem(key, value),
  removeItem: async (key: string): Promise<void> => window.localStorage.removeItem(key),
  storedNow,
};
