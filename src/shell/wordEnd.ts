/**
 * Ends a text drawn in its own box beside another one (a number beside its state pill, a company
 * beside its date). On Android a control's spoken name stands in for its texts, so nothing is
 * needed; the web takes a control's visible text as one run, where it marks a word boundary.
 */
export const WORD_END = '';
