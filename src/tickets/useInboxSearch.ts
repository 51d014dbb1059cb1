import { useEffect, useMemo, useState } from 'react';

import { keptTickets } from '../service/queries/inbox';
import type { Ticket } from '../service/ticketRecords';
import { inFilter, type Filtro } from './inbox';
import { findTickets, keptOnly, searchLine, searchWords } from './search';

const NONE: Ticket[] = [];

/**
 * The inbox's search for `query` over the rows `loaded` under `filter` and the offline copies:
 * null while nothing is sought, else the rows found and the line that says what was searched.
 * Nothing is sent: the copies are read from the phone when a search starts and as rows load.
 */
export function useInboxSearch(
  query: string,
  loaded: Ticket[],
  filter: Filtro,
): { found: Ticket[]; line: string } | null {
  const words = useMemo(() => searchWords(query), [query]);
  const seeking = words.length > 0;
  const [kept, setKept] = useState(NONE);
  useEffect(() => {
    if (!seeking) return;
    let current = true;
    void keptTickets().then((rows) => current && setKept(rows));
    return () => {
      current = false;
    };
  }, [seeking, loaded]);
  return useMemo(() => {
    if (!seeking) return null;
    const others = keptOnly(
      loaded,
      kept.filter((t) => inFilter(filter, t.estado)),
    );
    const found = findTickets([...loaded, ...others], words);
    return { found, line: searchLine(found.length, loaded.length, others.length) };
  }, [seeking, loaded, kept, filter, words]);
}
