import { parseShareIntent, ShareIntentModule, type ShareIntentFile } from 'expo-share-intent';
import { AppState } from 'react-native';

/** One file another app shared; any part Android could not tell is null. */
export type SharedFile = { uri: string | null; mimeType: string | null; name: string | null };

/** What one share handed over; `failed` when Android reported files it could not hand over. */
export type Share = { files: SharedFile[]; failed: boolean };

const asSharedFile = (file: ShareIntentFile): SharedFile => ({
  uri: file.path || null,
  mimeType: file.mimeType || null,
  name: file.fileName || null,
});

/** The files of a share as the module reports it; null when its report cannot be read. */
function filesOf(value: string): SharedFile[] | null {
  try {
    return (parseShareIntent(value, {}).files ?? []).map(asSharedFile);
  } catch {
    return null;
  }
}

// The module's calls run off the JS thread and may overlap: two asks at once could both find the
// waiting share before either forgets it, so one is asked at a time.
let asking: Promise<unknown> | null = null;

/**
 * Calls `listener` with each share that reaches the app, the one that started it included.
 * Returns the unsubscribe.
 */
export function subscribeShares(listener: (share: Share) => void): () => void {
  const module = ShareIntentModule;
  if (!module) return () => {};
  const changes = module.addListener('onChange', (event) => {
    const files = filesOf(event.value);
    listener(files ? { files, failed: false } : { files: [], failed: true });
  });
  const errors = module.addListener('onError', () => listener({ files: [], failed: true }));
  // A share that arrives while the app runs comes as an event of its own. The one that started the
  // activity waits in the module until asked for, and the module forgets it once handed over, so
  // asking again on each return to the foreground never hands a share twice.
  const ask = () => {
    asking ??= Promise.resolve()
      .then(() => module.getShareIntent(''))
      .catch(() => listener({ files: [], failed: true }))
      .finally(() => {
        asking = null;
      });
  };
  ask();
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') ask();
  });
  return () => {
    changes.remove();
    errors.remove();
    foreground.remove();
  };
}
