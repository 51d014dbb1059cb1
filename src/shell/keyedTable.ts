/**
 * A table looked up by keys the service sends: without a prototype it finds nothing for
 * "constructor" or "toString" either.
 */
export const keyedTable = <T>(entries: Record<string, T>): Record<string, T | undefined> =>
  Object.assign(Object.create(null) as Record<string, T>, entries);
