import { useCallback, useState } from 'react';

/**
 * The pull-to-refresh spinner: on only for a refetch the user pulled for, not for the quiet ones
 * that run meanwhile.
 */
export function usePullRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  return { refreshing, onRefresh };
}
