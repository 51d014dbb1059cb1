import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../transport/errors';
import { keepCopy, readCopy, staleNotice } from './copies';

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
 * How a screen's main read is kept as an offline copy: under `key`, when it passes `check`, and
 * counting `tickets(data)` ticket records against the bounds. Keep it stable with the load.
 */
export type Copy<T> = {
  key: string;
  check: (value: unknown) => value is T;
  tickets: (data: T) => number;
};

/**
 * The main read of a screen. It runs with the spinner when the screen opens and whenever `load`
 * changes (keep it stable with useCallback); `reload` runs it again, quietly or with the
 * pull-to-refresh spinner. Only the newest load may change the screen. A failure sets `error` to
 * its message or `fallback`; data loaded earlier stays, and when the failure was no answer
 * `stale` is the line saying since when the data shown could not be refreshed instead. With
 * `copy`, the kept copy shows at once when the screen opens (the copies being on), until the
 * answer replaces it, and every answer is kept. `load` null waits: nothing is asked yet.
 * `reload` never fails.
 */
export function useScreenData<T>(
  load: (() => Promise<T>) | null,
  fallback: string,
  copy?: Copy<T>,
) {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [stale, setStale] = useState('');
  const { take } = useTurns();
  // When the data shown was loaded from the service; null while nothing of this subject is shown.
  const shownAt = useRef<number | null>(null);

  // A new `load` is a new subject: back to the spinner until it answers.
  const [loadShown, setLoadShown] = useState(() => load);
  if (load !== loadShown) {
    setLoadShown(() => load);
    setLoading(true);
    setError('');
    setStale('');
  }

  // `copied` settles once the copy read at opening is shown or known to be absent.
  const answerInto = useCallback(
    (current: Turn, copied: Promise<void> = Promise.resolve()): Promise<void> =>
      load
        ? load()
            .then(
              (answer) => {
                if (!current()) return;
                shownAt.current = Date.now();
                setData(answer);
                setStale('');
                if (copy) void keepCopy(copy.key, answer, copy.tickets(answer));
              },
              async (failure) => {
                await copied;
                const since = shownAt.current;
                const notice = since === null ? null : await staleNotice(failure, since);
                if (!current()) return;
                if (notice) setStale(notice);
                else setError(messageOf(failure, fallback));
              },
            )
            .finally(() => {
              if (!current()) return;
              setLoading(false);
              setRefreshing(false);
            })
        : Promise.resolve(),
    [load, fallback, copy],
  );

  useEffect(() => {
    const current = take();
    shownAt.current = null;
    const copied = copy
      ? readCopy(copy.key, copy.check).then((kept) => {
          // Shown only before the service's answer.
          if (!kept || !current() || shownAt.current !== null) return;
          shownAt.current = kept.savedAt;
          setData(kept.data);
          setLoading(false);
        })
      : undefined;
    void answerInto(current, copied);
  }, [answerInto, take, copy]);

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

  return { data, setData, loading, refreshing, error, stale, reload };
}
