import { useCallback, useEffect, useRef } from 'react';

/** True while the answer it was handed for may still change the screen. */
export type Turn = () => boolean;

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
 * Answers that arrive out of order, or after the screen went away, must change nothing: `take`
 * starts a new turn (an editor opened, say), which ends every earlier one. Every turn ends when
 * the screen goes away.
 */
export function useTurns(): { take: () => Turn } {
  const latest = useRef(0);
  const mounted = useMounted();
  const take = useCallback((): Turn => {
    const mine = ++latest.current;
    return () => mounted() && latest.current === mine;
  }, [mounted]);
  return { take };
}
