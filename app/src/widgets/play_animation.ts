import type { Animated } from 'react-native';

/** Starts an animation and returns what stops it: an effect's clean-up, so no animation outlives its component. */
export function playAnimation(animation: Animated.CompositeAnimation): () => void {
  animation.start();
  return () => animation.stop();
}
