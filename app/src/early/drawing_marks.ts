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

/**
 * The chat's list is drawn with two messages, the newest the assistant's, then one of the person's, whose contents
 * are these marks (the person's shows the `username` mark above it): each message of the real list is drawn after
 * the one of its kind.
 */
export const MESSAGE_MARKS = { assistant: 'assistant_message', user: 'user_message' } as const;

/** A message as the chat's first frame shows it. */
export interface DrawnMessage {
  readonly content: string;
  readonly fromAssistant: boolean;
  /** The typewriter starts on it: its text is laid out, so its bubble has its size, but not yet seen. */
  readonly untyped: boolean;
}

/** What fills a drawing. */
export interface DrawingFills {
  /** The value of each mark: `null` for a value the person left empty, which the screen shows as such. */
  readonly values: Readonly<Record<string, string | null>>;
  /** The messages of the chat's list, newest first. */
  readonly messages?: readonly DrawnMessage[];
  /** The metrics chart's days, each its values in axis order. */
  readonly chart?: readonly (readonly number[])[];
}

/**
 * The metrics chart is drawn with one day of each colour, whose polygons each day of the real answer is drawn
 * after, in turn; the drawing's chart is the SVG under this test id.
 */
export const DRAWN_CHART_ID = 'emotion-radar';

/** Where the page keeps the drawing, and the attribute that holds the text shown for an empty value. */
export const DRAWING_TEMPLATE_ID = 'drawn-screen';
export const DRAWING_EMPTY_TEXT = 'data-empty';
/** The attribute that holds the media query of the windows the drawing fits: it is shown in no other. */
export const DRAWING_MEDIA = 'data-media';
