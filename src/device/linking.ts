import * as Linking from 'expo-linking';

/** The link that started the app, or null. */
export function initialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link the system hands the running app; returns the unsubscribe. */
export function subscribeLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}
