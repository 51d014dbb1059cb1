import { useCallback, useEffect, useRef } from 'react';

/** True while the answer it was handed for may still change the screen. */
export type StillCurrent = () => boolean;

/** True while the screen is shown; false once it went away. StrictMode mounts a screen twice, so
 * every mount sets it again. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Answers that arrive out of order, or after the screen went away, must change nothing: `start`
 * begins something new (an editor opened, say), and what it gives stays current until the next
 * `start` or until the screen goes away.
 */
export function useLatestOnly(): { start: () => StillCurrent } {
  const latest = useRef(0);
  const mounted = useMounted();
  const start = useCallback((): StillCurrent => {
    const mine = ++latest.current;
    return () => mounted() && latest.current === mine;
  }, [mounted]);
  return { start };
}
