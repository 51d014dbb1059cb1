import { useCallback, useRef, useState } from 'react';

import { newPendingId } from '../offline/rules';

/**
 * The idempotency key of the one action a draft stands for. It stays while the draft's content is
 * what it was, so pressing again after an answer that got lost is applied once by the service; a
 * change of content, or `renew` after a send went through, starts another action with a new key
 * (the same text and photos sent again on purpose are then applied again).
 */
export function useActionKey(content: readonly unknown[]): { key: string; renew: () => void } {
  const text = JSON.stringify(content);
  const held = useRef<{ key: string; content: string } | null>(null);
  const [, redraw] = useState(0);
  if (held.current === null || held.current.content !== text) {
    held.current = { key: newPendingId(), content: text };
  }
  const renew = useCallback(() => {
    if (held.current) held.current = { ...held.current, key: newPendingId() };
    redraw((n) => n + 1);
  }, []);
  return { key: held.current.key, renew };
}
