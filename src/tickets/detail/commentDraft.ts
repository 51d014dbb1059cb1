import { kvStore } from '../../device/kvStore';
import { keptPhotos, queueDraftWrite, readDraftText, storedObject } from '../draftWrites';

// What is typed in a ticket's composer survives leaving the ticket and restarting the app, one
// draft per user and ticket. Photos are kept by their URI; the screen drops those whose file went.

export type CommentDraft = { texto: string; note: boolean; fotos: string[] };

export const EMPTY_COMMENT: CommentDraft = { texto: '', note: false, fotos: [] };

/**
 * The ticket by its id in decimal, as links and notifications name it (so "/t/056" and a push
 * about ticket 56 find the same draft).
 */
const commentDraftKey = (userId: number, ticketId: number): string =>
  `cvn_comment_draft_${userId}_${String(Math.trunc(ticketId))}`;

/** The switch alone is not work to keep: a draft is its text or its photos. */
const isEmpty = (draft: CommentDraft) => draft.texto === '' && draft.fotos.length === 0;

/** A stored draft read field by field; anything unreadable falls back to the empty composer's. */
function parseCommentDraft(raw: string | null): CommentDraft | null {
  const d = storedObject(raw);
  if (!d) return null;
  const draft: CommentDraft = {
    texto: typeof d.texto === 'string' ? d.texto : '',
    note: d.note === true,
    fotos: keptPhotos(d.fotos),
  };
  return isEmpty(draft) ? null : draft;
}

export async function loadCommentDraft(
  userId: number,
  ticketId: number,
): Promise<CommentDraft | null> {
  return parseCommentDraft(
    await readDraftText(() => kvStore.getItem(commentDraftKey(userId, ticketId))),
  );
}

export function saveCommentDraft(
  userId: number,
  ticketId: number,
  draft: CommentDraft,
): Promise<void> {
  const key = commentDraftKey(userId, ticketId);
  return queueDraftWrite(() =>
    isEmpty(draft) ? kvStore.removeItem(key) : kvStore.setItem(key, JSON.stringify(draft)),
  );
}

export function clearCommentDraft(userId: number, ticketId: number): Promise<void> {
  return queueDraftWrite(() => kvStore.removeItem(commentDraftKey(userId, ticketId)));
}
