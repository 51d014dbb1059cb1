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
