import { messageOf } from '../../transport/errors';

/**
 * What a screen shows of its main read: the full-screen spinner until the first answer, and the
 * failure's message (or `fallback`) in place of the data while the last load failed.
 */
export function loadState(
  query: { isPending: boolean; isError: boolean; error: unknown },
  fallback: string,
): { loading: boolean; error: string } {
  return {
    loading: query.isPending,
    error: query.isError ? messageOf(query.error, fallback) : '',
  };
}
