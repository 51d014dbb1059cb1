import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../transport/errors';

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
 * Answers that arrive out of order, or after the screen went away, must change nothing. `take`
 * starts a new turn, which ends every earlier one; `watch` follows the current turn without ending
 * it. Every turn ends when the screen goes away.
 */
export function useTurns(): { take: () => Turn; watch: () => Turn } {
  const latest = useRef(0);
  const mounted = useMounted();
  const take = useCallback((): Turn => {
    const mine = ++latest.current;
    return () => mounted() && latest.current === mine;
  }, [mounted]);
  const watch = useCallback((): Turn => {
    const mine = latest.current;
    return () => mounted() && latest.current === mine;
  }, [mounted]);
  return { take, watch };
}

/** How a load shows itself: the full-screen spinner, nothing, or the pull-to-refresh spinner. */
export type LoadMode = 'full' | 'quiet' | 'refresh';

/**
 * The main read of a screen. It runs with the spinner when the screen opens and whenever `load`
 * changes (keep it stable with useCallback); `reload` runs it again, quietly or with the
 * pull-to-refresh spinner. Only the newest load may change the screen. A failure sets `error` to
 * its message or `fallback`; data loaded earlier stays. `load` null waits: nothing is asked yet.
 * `reload` never fails.
 */
export function useScreenData<T>(load: (() => Promise<T>) | null, fallback: string) {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const { take } = useTurns();

  // A new `load` is a new subject: back to the spinner until it answers.
  const [loadShown, setLoadShown] = useState(() => load);
  if (load !== loadShown) {
    setLoadShown(() => load);
    setLoading(true);
    setError('');
  }

  const answerInto = useCallback(
    (current: Turn): Promise<void> =>
      load
        ? load()
            .then(
              (answer) => {
                if (current()) setData(answer);
              },
              (failure) => {
                if (current()) setError(messageOf(failure, fallback));
              },
            )
            .finally(() => {
              if (!current()) return;
              setLoading(false);
              setRefreshing(false);
            })
        : Promise.resolve(),
    [load, fallback],
  );

  useEffect(() => {
    void answerInto(take());
  }, [answerInto, take]);

  const reload = useCallback(
    (mode: LoadMode = 'quiet'): Promise<void> => {
      const current = take();
      setError('');
      if (mode === 'full') setLoading(true);
      if (mode === 'refresh') setRefreshing(true);
      return answerInto(current);
    },
    [answerInto, take],
  );

  return { data, setData, loading, refreshing, error, reload };
}
