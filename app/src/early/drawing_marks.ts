/**
 * A signed-in screen is drawn at build time over a made-up answer whose texts are marks: each of the person's values
 * is drawn as `drawingMark(key)`, which the early script replaces with the value of the real answer before the
 * drawing is shown (early/drawn_screen.ts). A private-use character starts each mark, so no text of the app's own
 * can be taken for one.
 */
const MARK = '\uE000';

export const drawingMark = (key: string): string => `${MARK}${key}`;

/** The key of a text that is a mark, or `null`. */
export const markedKey = (text: string): string | null => (text.startsWith(MARK) ? text.slice(MARK.length) : null);

/** The profile's values the drawing holds marks for, by the keys of the service's answer. */
export const PROFILE_MARKS = ['first_name', 'last_name', 'username', 'email'] as const;

/** What fills a drawing's marks: a value, or `null` for one the person left empty. */
export type DrawingFills = Readonly<Record<string, string | null>>;

/** Where the page keeps the drawing, and the attribute that holds the text shown for an empty value. */
export const DRAWING_TEMPLATE_ID = 'drawn-screen';
export const DRAWING_EMPTY_TEXT = 'data-empty';
