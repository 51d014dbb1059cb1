// Whatever holds data of the signed-in user for this run hears here when their session ends. Apart
// from the session's provider, so that what listens need not load it.
const listeners = new Set<() => void>();

/** Calls `listener` at every end of a session: sign-out, or a session the service refused. */
export function subscribeSessionEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tells every listener that the session ended. */
export function endOfSession(): void {
  for (const listener of listeners) listener();
}
