import { useCallback, useEffect, useRef, useState } from 'react';

import { toast } from '../../shell/toast';
import { fotosPerdidasTexto } from '../photoNotices';
import { fotosPresentes } from '../photos';
import {
  clearCommentDraft,
  EMPTY_COMMENT,
  loadCommentDraft,
  saveCommentDraft,
  type CommentDraft,
} from './commentDraft';

/**
 * The composer's text, note switch and photos, kept as the draft of `userId` on `ticketId` while
 * they change and brought back when the ticket opens again. Photos whose file is gone by then are
 * dropped with a toast that says so.
 */
export function useCommentDraft(userId: number | undefined, ticketId: number) {
  const [draft, setDraft] = useState<CommentDraft>(EMPTY_COMMENT);
  const [loaded, setLoaded] = useState(false);
  const touched = useRef(false);

  useEffect(() => {
    if (userId === undefined) return;
    let live = true;
    void (async () => {
      const stored = await loadCommentDraft(userId, ticketId);
      const present = stored && (await fotosPresentes(stored.fotos));
      if (!live) return;
      // What was typed before the draft arrived wins over it.
      if (stored && present && !touched.current) {
        setDraft({ ...stored, fotos: present.fotos });
        if (present.perdidas > 0) toast(fotosPerdidasTexto(present.perdidas));
      }
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [userId, ticketId]);

  useEffect(() => {
    if (loaded && userId !== undefined) void saveCommentDraft(userId, ticketId, draft);
  }, [loaded, userId, ticketId, draft]);

  const change = useCallback((next: (draft: CommentDraft) => CommentDraft) => {
    touched.current = true;
    setDraft(next);
  }, []);

  /** The comment went out (or into the pending queue): the draft goes, also if the screen did. */
  const sent = useCallback(() => {
    setDraft(EMPTY_COMMENT);
    if (userId !== undefined) void clearCommentDraft(userId, ticketId);
  }, [userId, ticketId]);

  return { draft, change, sent };
}
