import { useEffect, useRef } from 'react';

/** How long typing must rest before a search goes out. */
const SEARCH_DELAY_MS = 300;

/**
 * Calls `search(text)` once `text` has stayed the same for SEARCH_DELAY_MS while `active`; every
 * change, and every new activation, starts the wait again.
 */
export function useTypingPause(text: string, search: (text: string) => void, active = true) {
  const latest = useRef(search);
  useEffect(() => {
    latest.current = search;
  });
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => latest.current(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, active]);
}
