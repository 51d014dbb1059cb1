import AsyncStorage from '@react-native-async-storage/async-storage';

export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** The stored text when it can be read without waiting; on the phone it never can. */
  storedNow: (_key: string): string | null | undefined => undefined,
};
