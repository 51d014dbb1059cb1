import { CancelledError } from './errors';

/** What the caller of a form upload hears and can do while it runs. */
export type Transfer = {
  /** Stops the upload; the exchange then fails with `CancelledError`. */
  signal?: AbortSignal;
  /** The share of the form's bytes sent so far, from 0 to 1, first 0 as the upload starts. */
  onProgress?: (sent: number) => void;
};

/**
 * One multipart exchange over XMLHttpRequest, the platform's client that reports the bytes sent.
 * It is cut only when nothing moved, up or down, for `stallMs`: a slow upload that still moves
 * runs as long as it takes. Fails with `CancelledError` when `signal` aborts, with a plain error
 * on no answer.
 */
export function sendForm(
  url: string,
  init: { method: string; headers: Record<string, string>; body: FormData },
  stallMs: number,
  { signal, onProgress }: Transfer = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new CancelledError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(stall);
      stall = setTimeout(() => end(new Error('stalled')), stallMs);
    };
    const cancel = () => end(new CancelledError());
    const end = (failure?: Error) => {
      clearTimeout(stall);
      signal?.removeEventListener('abort', cancel);
      xhr.onload = xhr.onerror = xhr.onprogress = xhr.upload.onprogress = null;
      if (failure === undefined) {
        resolve({ status: xhr.status, text: xhr.responseText });
        return;
      }
      xhr.abort();
      reject(failure);
    };
    signal?.addEventListener('abort', cancel);
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      moved();
      if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
    };
    xhr.onprogress = moved;
    xhr.onload = () => end();
    xhr.onerror = () => end(new Error('no answer'));
    moved();
    onProgress?.(0);
    xhr.send(init.body);
  });
}
