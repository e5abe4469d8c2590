import type { TextStyle } from 'react-native';

/** The text the typewriter has not typed yet: laid out, so the bubble has its final size, but unseen. */
export const untypedText: TextStyle = { color: 'transparent' };
