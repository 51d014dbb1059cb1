import { useCallback, useState } from 'react';

import { newPendingId } from '../offline/rules';

/**
 * The idempotency key of the one action a draft stands for. It stays while the draft's content is
 * what it was, so pressing again after an answer that got lost is applied once by the service; a
 * change of content, or `renew` after a send went through, starts another action with a new key
 * (the same text and photos sent again on purpose are then applied again).
 */
export function useActionKey(content: readonly unknown[]): { key: string; renew: () => void } {
  const text = JSON.stringify(content);
  const [held, setHeld] = useState(() => ({ key: newPendingId(), content: text }));
  // Another content is another action: a new key from this render on.
  if (held.content !== text) setHeld({ key: newPendingId(), content: text });
  const renew = useCallback(() => setHeld((now) => ({ ...now, key: newPendingId() })), []);
  return { key: held.key, renew };
}
