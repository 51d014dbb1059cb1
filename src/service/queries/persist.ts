import {
  experimental_createQueryPersister,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import type { Query, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { dropCopy, keepCopy, readCopy } from '../../local/copies';
import * as v from 'valibot';

// What the persister keeps of a query: its state, whose data each kind of query checks itself.
const KeptQuerySchema = v.object({ state: v.object({ data: v.unknown() }) });

/**
 * The persister of one kind of query over the offline copies: while the copies are on for the
 * signed-in user, each answer of a query is kept as one row (holding `tickets(data)` ticket
 * records, for the bounds), and a query opened without data shows its row until the service
 * answers. A row whose data is not `check`'s is not there. Off, nothing is read or kept.
 */
export function copyPersister<T>(
  check: (data: unknown) => data is T,
  tickets: (data: T) => number,
) {
  const kept = (value: unknown): value is PersistedQuery & { state: { data: T } } =>
    v.is(KeptQuerySchema, value) && check(value.state.data);
  const { persisterFn } = experimental_createQueryPersister<PersistedQuery>({
    storage: {
      getItem: async (key) => (await readCopy(key, kept))?.data,
      setItem: (key, value) =>
        kept(value) ? keepCopy(key, value, tickets(value.state.data)) : undefined,
      removeItem: dropCopy,
    },
    // The store takes the record whole: it counts its tickets before writing it out.
    serialize: (query) => query,
    deserialize: (query) => query,
    // A copy lasts until the bounds, the switch or the sign-out drop it.
    maxAge: Infinity,
    // A copy is what could be shown before the service answers, however fresh: the service is
    // asked right after, and a failure there puts the age line over it.
    refetchOnRestore: 'always',
    prefix: 'copia',
  });
  // Typed for plain and paged queries alike: a paged query's `queryFn` is called with the very
  // context handed here, page included, which the library's plain signature does not say.
  return <TData, TKey extends QueryKey>(
    queryFn: (context: never) => TData | Promise<TData>,
    context: QueryFunctionContext<TKey>,
    query: Query,
  ): Promise<TData> =>
    persisterFn(queryFn as (context: QueryFunctionContext<TKey>) => TData, context, query);
}
