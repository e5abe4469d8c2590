import type { TextStyle } from 'react-native';

// A browser takes each step of the typing, which moves where the untyped text starts within its line, for a shift
// of the page's layout, though nothing seen moves. Hidden text is left out of that measure; it keeps its room.
const hidden = { visibility: 'hidden' };

/** The text the typewriter has not typed yet: laid out, so the bubble has its final size, but unseen. */
export const untypedText: TextStyle = { color: 'transparent', ...hidden };
