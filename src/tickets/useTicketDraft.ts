import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { dropPhotos, keepPhoto } from '../device/photoFiles';
import { EMPTY_FORM, type TicketForm } from './createTicket';
import { clearDraft, loadDraft, saveDraft } from './ticketDraft';

/**
 * The create form's texts, choices and photos, kept as a draft of `userId` while they change:
 * each photo is copied into the app's storage once, and its copy goes when the photo leaves the
 * list or the draft ends. `restored` says a stored draft came back when the screen opened.
 */
export function useTicketDraft(userId: number | undefined) {
  const [form, setForm] = useState<TicketForm>(EMPTY_FORM);
  const [photos, setPhotos] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [restored, setRestored] = useState(false);
  const touched = useRef(false);
  const sent = useRef(false);
  // Each photo shown on the form and its copy in the app's storage; saves and their copying run
  // one after another, so a later save never lands before an earlier one.
  const copies = useRef(new Map<string, string>());
  const saving = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (userId === undefined) return;
    let live = true;
    loadDraft(userId).then((draft) => {
      if (!live) return;
      // What was typed or added before the draft arrived wins over it.
      if (draft && !touched.current) {
        for (const uri of draft.photos) copies.current.set(uri, uri);
        setForm(draft.form);
        setPhotos(draft.photos);
        setRestored(true);
      }
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  useEffect(() => {
    if (!loaded || userId === undefined || sent.current) return;
    saving.current = saving.current.then(async () => {
      if (sent.current) return;
      const kept = copies.current;
      for (const [index, uri] of photos.entries()) {
        if (kept.has(uri)) continue;
        try {
          const name = `borrador_${userId}_${Date.now()}_${index}.jpg`;
          kept.set(uri, (await keepPhoto(uri, name)).uri);
        } catch {
          // A photo that cannot be copied stays on the form; the draft only lacks it.
        }
      }
      const gone = [...kept.keys()].filter((uri) => !photos.includes(uri));
      await dropPhotos(gone.map((uri) => kept.get(uri)!));
      for (const uri of gone) kept.delete(uri);
      const stored = photos.flatMap((uri) => kept.get(uri) ?? []);
      await saveDraft(userId, form, stored);
    });
  }, [loaded, userId, form, photos]);

  const update = useCallback((patch: Partial<TicketForm>) => {
    touched.current = true;
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  const dropAll = useCallback(() => {
    const kept = [...copies.current.values()];
    copies.current = new Map();
    saving.current = saving.current.then(() => dropPhotos(kept));
  }, []);

  const discard = useCallback(() => {
    setForm(EMPTY_FORM);
    setPhotos([]);
    setRestored(false);
    dropAll();
    if (userId !== undefined) void clearDraft(userId);
  }, [userId, dropAll]);

  /** The ticket went out (or into the pending queue, with copies of its own): nothing is kept any more. */
  const finish = useCallback(() => {
    sent.current = true;
    dropAll();
    if (userId !== undefined) void clearDraft(userId);
  }, [userId, dropAll]);

  const changePhotos = useCallback((change: SetStateAction<string[]>) => {
    touched.current = true;
    setPhotos(change);
  }, []);

  return { form, update, photos, setPhotos: changePhotos, restored, discard, finish };
}
