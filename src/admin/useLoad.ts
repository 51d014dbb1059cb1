import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../transport/errors';

/**
 * One read that runs when the screen opens and again on `refresh`; `load` must be stable
 * (a module-level function). A completion after the screen closed changes nothing.
 */
export function useLoad<T>(load: () => Promise<T>, fallback: string) {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);

  const cargar = useCallback(
    () =>
      load()
        .then(
          (result) => {
            if (!alive.current) return;
            setData(result);
            setError('');
          },
          (failure) => {
            if (alive.current) setError(messageOf(failure, fallback));
          },
        )
        .finally(() => {
          if (!alive.current) return;
          setLoading(false);
          setRefreshing(false);
        }),
    [load, fallback],
  );

  useEffect(() => {
    void cargar();
    return () => {
      alive.current = false;
    };
  }, [cargar]);

  const refresh = () => {
    setRefreshing(true);
    void cargar();
  };

  return { data, loading, refreshing, error, refresh };
}
