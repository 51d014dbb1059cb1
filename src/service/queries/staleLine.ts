import { useEffect, useState } from 'react';

import { staleNotice } from '../../local/copies';
import { messageOf } from '../../transport/errors';

/**
 * The line over data shown that a refetch could not refresh: since when it is not fresh when the
 * refetch got no answer, else the failure's message (or `fallback`); empty while nothing failed.
 * `failed` is the query's refetch error, `shownAt` when the data shown was loaded.
 */
export function useStaleLine(failed: unknown, shownAt: number, fallback: string): string {
  // The line of the failure it was worked out for: a newer failure, or none, hides it.
  const [said, setSaid] = useState<{ failed: unknown; line: string } | null>(null);
  useEffect(() => {
    if (!failed) return;
    let current = true;
    void staleNotice(failed, shownAt).then(
      (notice) => current && setSaid({ failed, line: notice ?? messageOf(failed, fallback) }),
    );
    return () => {
      current = false;
    };
  }, [failed, shownAt, fallback]);
  return failed && said?.failed === failed ? said.line : '';
}
