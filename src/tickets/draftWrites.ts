import { MAX_FOTOS } from './photos';

// Drafts are written one after another, whatever store holds them, so a clear is never overtaken
// by an earlier save.
let writes: Promise<void> = Promise.resolve();

/** Runs `step` after every draft write started before it; a failing store only costs the draft. */
export function queueDraftWrite(step: () => Promise<void>): Promise<void> {
  writes = writes.then(step).catch(() => {});
  return writes;
}

/** Reads `key` once the writes started before have ended; a failing read gives nothing. */
export async function readDraftText(read: () => Promise<string | null>): Promise<string | null> {
  await writes;
  try {
    return await read();
  } catch {
    return null;
  }
}

/** A stored draft's JSON object; null when it is missing, unreadable or not an object. */
export function storedObject(raw: string | null): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = raw ? JSON.parse(raw) : null;
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A stored list of kept photos: its non-empty texts, at most MAX_FOTOS; none for anything else. */
export const keptPhotos = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .filter((uri): uri is string => typeof uri === 'string' && uri !== '')
        .slice(0, MAX_FOTOS)
    : [];
