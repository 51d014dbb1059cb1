// A stand-in: no app shares into a web page. The browser tests share files the way Android would,
// through `window.__corvaneShare(files)`, which exists once the app listens for shares.
import type { Share, SharedFile } from './shareIntent';

export type { Share, SharedFile };

declare global {
  interface Window {
    __corvaneShare?: (files: File[]) => void;
  }
}

export function subscribeShares(listener: (share: Share) => void): () => void {
  const share = (files: File[]) =>
    listener({
      files: files.map((file) => ({
        uri: URL.createObjectURL(file),
        mimeType: file.type || null,
        name: file.name || null,
      })),
      failed: false,
    });
  window.__corvaneShare = share;
  return () => {
    if (window.__corvaneShare === share) delete window.__corvaneShare;
  };
}
