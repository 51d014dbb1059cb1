import {
  experimental_createQueryPersister,
  type AsyncStorage,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import type { InfiniteData, Query, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { dropCopy, keepCopies, readCopies, readCopy } from '../../local/copies';
import * as v from 'valibot';

// What the persister keeps of a query: its state, whose data each kind of query checks itself.
const KeptQuerySchema = v.object({ state: v.object({ data: v.unknown() }) });
// A paged query's own row holds its pages' params; each page is a row of its own beside it.
const PagedQuerySchema = v.object({
  state: v.object({ data: v.object({ pageParams: v.array(v.number()) }) }),
});

type Kept<T> = PersistedQuery & { state: { data: T } };

// A query's row is kept under the prefix, "-" and the query's hash.
const PREFIX = 'copia';

/** The row of a paged query's page: the query's row, "#" and the page's param. */
const pageKey = (key: string, param: number) => `${key}#${param}`;

/**
 * TanStack Query's per-query persister over `storage`. A copy lasts until the bounds, the switch
 * or the sign-out drop it; it is what could be shown before the service answers, however fresh:
 * the service is asked right after, and a failure there puts the age line over it.
 */
function persisterOver(storage: AsyncStorage<PersistedQuery>) {
  const { persisterFn } = experimental_createQueryPersister<PersistedQuery>({
    storage,
    // The store takes the record whole: it counts its tickets before writing it out.
    serialize: (query) => query,
    deserialize: (query) => query,
    maxAge: Infinity,
    refetchOnRestore: 'always',
    prefix: PREFIX,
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
  const kept = (value: unknown): value is Kept<T> =>
    v.is(KeptQuerySchema, value) && check(value.state.data);
  return persisterOver({
    getItem: async (key) => (await readCopy(key, kept))?.data,
    setItem: (key, value) =>
      kept(value)
        ? keepCopies([{ key, data: value, tickets: tickets(value.state.data) }])
        : undefined,
    removeItem: dropCopy,
  });
}

/**
 * The same for a paged query, whose pages are kept one row each (holding `tickets(page)` ticket
 * records) beside the query's own row: an answer writes the pages it fetched, a next page only
 * itself. A query opened without data shows its pages up to the first one not there.
 */
export function pagedCopyPersister<P>(
  check: (page: unknown) => page is P,
  tickets: (page: P) => number,
) {
  const kept = (value: unknown): value is Kept<{ pageParams: number[] }> =>
    v.is(PagedQuerySchema, value);
  const persisterFn = persisterOver({
    async getItem(key) {
      const query = (await readCopy(key, kept))?.data;
      if (!query) return undefined;
      const { pageParams } = query.state.data;
      const read = await Promise.all(pageParams.map((p) => readCopy(pageKey(key, p), check)));
      const pages: P[] = [];
      for (const page of read) {
        if (!page) break;
        pages.push(page.data);
      }
      if (pages.length === 0) return undefined;
      const data: InfiniteData<P, number> = {
        pages,
        pageParams: pageParams.slice(0, pages.length),
      };
      return { ...query, state: { ...query.state, data } };
    },
    // The pages went to their rows as they came.
    setItem: (key, value) =>
      kept(value)
        ? keepCopies([
            {
              key,
              data: {
                ...value,
                state: { ...value.state, data: { pageParams: value.state.data.pageParams } },
              },
              tickets: 0,
            },
          ])
        : undefined,
    removeItem: dropCopy,
  });
  // Typed as the library types a paged query's persister: what it calls one page is the whole
  // paged data here.
  return <TData, TKey extends QueryKey>(
    queryFn: (context: never) => TData | Promise<TData>,
    context: QueryFunctionContext<TKey>,
    query: Query,
  ): Promise<TData> => {
    const before = new Set((query.state.data as InfiniteData<P, number> | undefined)?.pages);
    const fetchAndKeepPages = async (pageContext: never) => {
      const fetched = await queryFn(pageContext);
      const data = fetched as InfiniteData<P, number>;
      // A next page leaves the pages before it as they were; a refetch brings every page anew.
      const key = `${PREFIX}-${query.queryHash}`;
      void keepCopies(
        data.pages.flatMap((page, index) =>
          before.has(page) || !check(page)
            ? []
            : [{ key: pageKey(key, data.pageParams[index]), data: page, tickets: tickets(page) }],
        ),
      );
      return fetched;
    };
    return persisterFn(fetchAndKeepPages, context, query);
  };
}

/** The start of the keys of every query whose key begins with `head`, and of their page rows. */
const keysUnder = (head: readonly unknown[]) =>
  // A query's hash is its key as JSON: the head's text without its closing bracket begins it.
  `${PREFIX}-${JSON.stringify(head).slice(0, -1)},`;

/**
 * The data of the copies of every query whose key begins with `head` (["ticket"]: each ticket
 * opened) that is `check`'s; none while the copies are off.
 */
export async function keptData<T>(
  head: readonly unknown[],
  check: (data: unknown) => data is T,
): Promise<T[]> {
  const kept = (value: unknown): value is { state: { data: T } } =>
    v.is(KeptQuerySchema, value) && check(value.state.data);
  return (await readCopies(keysUnder(head), kept)).map((copy) => copy.state.data);
}

/** The same for paged queries (["inbox"]: each filter's pages): every kept page that is `check`'s. */
export const keptPages = <P>(head: readonly unknown[], check: (page: unknown) => page is P) =>
  readCopies(keysUnder(head), check);
