import { useCallback, useRef, useState } from 'react';

import { OfflineError, messageOf } from '../transport/errors';
import { useMounted } from './screenData';
import { hideSending, showSending } from './sending';
import { toast } from './toast';

export type Write<T> = {
  /** The sending overlay's text; without it only the busy mark shows the write. */
  sending?: string;
  call: () => Promise<T>;
  /** Runs with the answer, before the reload: clear the inputs, close the sheet. */
  sent?: (answer: T) => unknown;
  reload?: () => Promise<unknown>;
  /** The confirming toast, if any. */
  done?: string | ((answer: T) => string | null);
  /** Runs when the queue kept the write for later. */
  queued?: () => void;
  /** The toast for a queued write; the queue's own text unless given. */
  offline?: string;
  /** The text of a failure that carries no message. */
  failed: string;
  /** Where a failure's message goes; a toast unless given. */
  showFailure?: (message: string) => void;
  /** The screen goes away once the write is sent or queued: the busy mark stays on meanwhile. */
  leaves?: boolean;
};

/**
 * One write at a time: busy mark, sending overlay, the call, then on success `sent`, the reload
 * and the confirming toast; on a queued write `queued` and the offline toast; on any other failure
 * its message; the overlay hides whatever happened. A write finishes and tells its outcome also
 * when the screen went away meanwhile (the load it reloads sets nothing then). `running` answers
 * at once, before the busy mark has been drawn.
 */
export function useWrite() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const mark = useRef(false);
  const running = useCallback(() => mark.current, []);

  const run = useCallback(
    async <T>(write: Write<T>): Promise<void> => {
      if (mark.current) return;
      mark.current = true;
      setBusy(true);
      if (write.sending) showSending(write.sending);
      let release = true;
      try {
        const answer = await write.call();
        await write.sent?.(answer);
        await write.reload?.();
        const text = typeof write.done === 'function' ? write.done(answer) : write.done;
        if (text) toast(text);
        release = !write.leaves;
      } catch (failure) {
        if (failure instanceof OfflineError) {
          write.queued?.();
          toast(write.offline ?? failure.message);
          release = !write.leaves;
        } else {
          (write.showFailure ?? toast)(messageOf(failure, write.failed));
        }
      } finally {
        if (write.sending) hideSending();
        if (release) {
          mark.current = false;
          if (mounted()) setBusy(false);
        }
      }
    },
    [mounted],
  );

  return { busy, running, run };
}
