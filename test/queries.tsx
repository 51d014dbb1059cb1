// Screens that read through the query cache render inside a fresh cache per test.
import { render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { newQueryClient } from '../src/service/queries/client';
import { QueryProvider } from '../src/service/queries/provider';

const clients: ReturnType<typeof newQueryClient>[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
  focused = true;
});

// Whether the screen under test is the one in front, for a mocked `useIsFocused`.
let focused = true;
const focusListeners = new Set<() => void>();
export const useScreenFocused = (): boolean =>
  useSyncExternalStore(
    (listener) => {
      focusListeners.add(listener);
      return () => void focusListeners.delete(listener);
    },
    () => focused,
  );
/** Another screen covers the one under test (false), or it comes back in front (true). */
export function setScreenFocused(on: boolean): void {
  focused = on;
  for (const listener of focusListeners) listener();
}

/** Renders `ui` (and what it is rendered again with) in a cache of its own or `client`. */
export function renderWithQueries(ui: ReactElement, client = newQueryClient()) {
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryProvider client={client}>{children}</QueryProvider>
  );
  return { client, ...render(ui, { wrapper }) };
}
