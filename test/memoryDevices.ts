// Device adapters kept in memory, for jest.mock factories (this module imports nothing, so a
// factory can require it while the modules it stands in for are still loading).
/** An in-memory stand-in for a key-value device store; `items` is exposed for assertions. */
export function memoryStore(removeName: 'deleteItem' | 'removeItem') {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    [removeName]: jest.fn(async (key: string) => void items.delete(key)),
    // As on the phone: nothing is read without waiting.
    storedNow: () => undefined,
  };
}

export const networkMock = () => ({
  network: {
    current: jest.fn(async () => ({ isConnected: true })),
    subscribe: jest.fn(() => () => {}),
  },
});
