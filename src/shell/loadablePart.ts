import { useEffect, useState } from 'react';

/**
 * A part of the app that `importPart` brings in (a chunk of its own on the web) when it is first
 * wanted, and holds once it is in. Held here rather than through `lazy`, whose suspended first
 * showing holds a part back for React's fallback pause even when it is already in. A failed load
 * is tried again by the next `load`.
 */
export function loadablePart<T>(importPart: () => Promise<T>) {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;

  const load = (): Promise<T> =>
    (loading ??= importPart().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  /**
   * The part once it is in, loaded while `wanted` is set; each new `wanted` tries a failed load
   * again. A failure the caller may show is in `failure`.
   */
  function usePart(wanted: unknown): { part: T | null; failure: { error: unknown } | null } {
    const [part, setPart] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (part || !wanted) return;
      let shown = true;
      load().then(
        (done) => shown && setPart(() => done),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [part, wanted]);
    return { part, failure };
  }

  return { load, usePart };
}
