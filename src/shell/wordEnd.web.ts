/**
 * U+200B, a word boundary that draws nothing: the web takes a control's visible text as one run of
 * its boxes' texts (speech input matches it against the spoken name), and a text drawn in its own
 * box beside another one ends with it so that the two stay two words.
 */
export const WORD_END = '\u200B';
