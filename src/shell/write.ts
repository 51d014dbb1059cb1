import { useCallback, useRef, useState } from 'react';

import { CancelledError, OfflineError, messageOf } from '../transport/errors';
import type { Transfer } from '../transport/upload';
import { useMounted, type StillCurrent } from './latestOnly';
import { hideSending, showSending, showSent } from './sending';
import { toast } from './toast';

export type Write<T> = {
  /** The sending overlay's text; without it only the busy mark shows the write. */
  sending?: string;
  /** `transfer` shows an upload's progress on the overlay, whose cancel stops it. */
  call: (transfer: Transfer) => Promise<T>;
  /** Runs with the answer, before the reload: clear the inputs, close the sheet. */
  sent?: (answer: T) => unknown;
  reload?: () => Promise<unknown>;
  /** The confirming toast, if any. */
  done?: string | ((answer: T) => string | null);
  /** Runs when the queue kept the write for later. */
  queued?: () => void;
  /** The toast for a write queued while the phone is offline; the queue's own text unless given.
   * A write queued because the service did not answer says so in the queue's own text. */
  offline?: string;
  /** The text of a failure that carries no message. */
  failed: string;
  /** Where a failure's message goes; a toast unless given. */
  showFailure?: (message: string) => void;
  /** The screen goes away once the write is sent or queued: the busy mark stays on meanwhile. */
  leaves?: boolean;
  /**
   * The editor sheet the write was started in, as `useLatestOnly().start` gave it when it was
   * opened: the write and its busy mark are that editor's, so another editor opened meanwhile
   * saves on its own.
   * Once that editor was closed, `close`, the confirming and offline toasts and `showFailure` are
   * skipped (the list shows the outcome), and a failure, which the list cannot show, is a toast.
   */
  editor?: StillCurrent;
  /** Closes the editor, after `sent` or `queued`. */
  close?: () => void;
};

// The busy mark of the writes started outside any editor.
const SCREEN: StillCurrent = () => true;

/**
 * One write at a time, on the screen or in each opened editor: busy mark, sending overlay, the call, then on success `sent`, the reload
 * and the confirming toast; on a queued write `queued` and the offline toast; on any other failure
 * its message; the overlay hides whatever happened. An upload shows its progress on the overlay,
 * whose cancel stops it and leaves everything as it was. A write finishes and tells its outcome also
 * when the screen went away meanwhile (the load it reloads sets nothing then), an editor's write
 * as when its editor was closed. `running` answers
 * at once, before the busy mark has been drawn.
 */
export function useWrite() {
  const mounted = useMounted();
  // Whose writes run: an editor's, or the screen's.
  const marks = useRef(new Set<StillCurrent>());
  const [busyOwners, setBusyOwners] = useState<ReadonlySet<StillCurrent>>(new Set());
  const running = useCallback(() => [...marks.current].some((owner) => owner()), []);

  const run = useCallback(
    async <T>(write: Write<T>): Promise<void> => {
      const owner = write.editor ?? SCREEN;
      if (marks.current.has(owner)) return;
      const mark = (on: boolean) => {
        if (on) marks.current.add(owner);
        else marks.current.delete(owner);
        if (mounted()) setBusyOwners(new Set(marks.current));
      };
      mark(true);
      const cancel = new AbortController();
      if (write.sending) showSending(write.sending, () => cancel.abort());
      let release = true;
      // Whether the answer finds the write's editor still open: closing it is then the write's
      // own step, which must not take its toast away.
      let own = true;
      try {
        const transfer = write.sending ? { signal: cancel.signal, onProgress: showSent } : {};
        const answer = await write.call(transfer).finally(() => (own = owner()));
        await write.sent?.(answer);
        if (own) write.close?.();
        await write.reload?.();
        const text = typeof write.done === 'function' ? write.done(answer) : write.done;
        if (text && own) toast(text);
        release = !write.leaves;
      } catch (failure) {
        if (failure instanceof OfflineError) {
          write.queued?.();
          if (own) {
            write.close?.();
            toast(
              failure.reason === 'offline' ? (write.offline ?? failure.message) : failure.message,
            );
          }
          release = !write.leaves;
        } else if (failure instanceof CancelledError) {
          // The user stopped it: the form keeps everything, and the toast says it was not sent.
          toast(failure.message);
        } else {
          const message = messageOf(failure, write.failed);
          (own ? (write.showFailure ?? toast) : toast)(message);
        }
      } finally {
        if (write.sending) hideSending();
        if (release) mark(false);
      }
    },
    [mounted],
  );

  // Busy while a write of the screen, or of the editor shown now, runs.
  const busy = [...busyOwners].some((owner) => owner());
  return { busy, running, run };
}
