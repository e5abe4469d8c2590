import type { TextStyle } from 'react-native';

/**
 * Asks the browser for the face that `sample` would be drawn in with `style`, before any such text is laid out. A
 * text laid out while its face is still missing is drawn in a system face looked up for it (slow on some systems),
 * then laid out again once the face arrives, so it changes under the reader's eyes.
 */
export function fetchFacesAhead(style: TextStyle, sample: string): void {
  if (typeof document === 'undefined' || !document.fonts || style.fontFamily === undefined) return;
  document.fonts.load(`${style.fontSize ?? 16}px ${style.fontFamily}`, sample).catch(() => undefined);
}
