import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { playAnimation } from '../../../widgets/play_animation';
import { ASSISTANT_BUBBLE, bubbleStyles, DECORATION_MS, USER_BUBBLE, type BubbleProps } from './bubble_shade';

/** A message's bubble, 70 % of the list wide; its colour eases to its new value when the sender changes. */
export function Bubble({ fromAssistant, children }: BubbleProps) {
  const [shade] = useState(() => new Animated.Value(fromAssistant ? 1 : 0));
  useEffect(
    () =>
      playAnimation(
        Animated.timing(shade, { toValue: fromAssistant ? 1 : 0, duration: DECORATION_MS, useNativeDriver: false }),
      ),
    [fromAssistant, shade],
  );
  const backgroundColor = shade.interpolate({ inputRange: [0, 1], outputRange: [USER_BUBBLE, ASSISTANT_BUBBLE] });
  return <Animated.View style={[bubbleStyles.bubble, { backgroundColor }]}>{children}</Animated.View>;
}
