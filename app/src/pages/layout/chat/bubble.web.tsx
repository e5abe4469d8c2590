import { StyleSheet, View } from 'react-native';
import { ASSISTANT_BUBBLE, bubbleStyles, DECORATION_MS, USER_BUBBLE, type BubbleProps } from './bubble_shade';

// The browser eases the colour itself: a list of bubbles mounts without an animation object each.
const easesColour = { transitionProperty: 'background-color', transitionDuration: `${DECORATION_MS}ms` };

/** A message's bubble, 70 % of the list wide; its colour eases to its new value when the sender changes. */
export function Bubble({ fromAssistant, children }: BubbleProps) {
  return <View style={[bubbleStyles.bubble, fromAssistant ? styles.assistant : styles.user]}>{children}</View>;
}

const styles = StyleSheet.create({
  assistant: { backgroundColor: ASSISTANT_BUBBLE, ...easesColour },
  user: { backgroundColor: USER_BUBBLE, ...easesColour },
});
