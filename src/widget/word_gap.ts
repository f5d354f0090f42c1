/**
 * A space at the end of a text that sits beside another in one button. Drawn, it is nothing;
 * read without the layout (as voice control does when it matches a spoken name to the words on
 * the button), it keeps "Card type:Google" from running into the next line's words.
 */
export const WORD_GAP = ' ';
