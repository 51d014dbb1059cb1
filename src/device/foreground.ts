import { AppState } from 'react-native';

/** Calls `listener` each time the app comes to the foreground; returns the unsubscribe. */
export function subscribeForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
export function subscribeBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
