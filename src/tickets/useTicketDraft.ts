import { useCallback, useEffect, useRef, useState } from 'react';

import { EMPTY_FORM, type TicketForm } from './createTicket';
import { clearDraft, loadDraft, saveDraft } from './ticketDraft';

/**
 * The create form's texts and choices, kept as a draft of `userId` while they change. `restored`
 * says a stored draft came back when the screen opened.
 */
export function useTicketDraft(userId: number | undefined) {
  const [form, setForm] = useState<TicketForm>(EMPTY_FORM);
  const [loaded, setLoaded] = useState(false);
  const [restored, setRestored] = useState(false);
  const touched = useRef(false);
  const sent = useRef(false);

  useEffect(() => {
    if (userId === undefined) return;
    let live = true;
    loadDraft(userId).then((draft) => {
      if (!live) return;
      // What was typed before the draft arrived wins over it.
      if (draft && !touched.current) {
        setForm(draft);
        setRestored(true);
      }
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  useEffect(() => {
    if (loaded && userId !== undefined && !sent.current) void saveDraft(userId, form);
  }, [loaded, userId, form]);

  const update = useCallback((patch: Partial<TicketForm>) => {
    touched.current = true;
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  const discard = useCallback(() => {
    setForm(EMPTY_FORM);
    setRestored(false);
    if (userId !== undefined) void clearDraft(userId);
  }, [userId]);

  /** The ticket went out (or into the pending queue): nothing is kept any more. */
  const finish = useCallback(() => {
    sent.current = true;
    if (userId !== undefined) void clearDraft(userId);
  }, [userId]);

  return { form, update, restored, discard, finish };
}
