import { useEffect, useMemo } from 'react';
import { Animated, Easing } from 'react-native';
import { nativeDriver } from '../constant/platform';

/**
 * `count` levels that each swell from `rest` to 1 and back again for as long as the caller is on screen, each one
 * starting `staggerMs` after the one before it: the motion of the busy indicators.
 */
export function useStaggeredPulses(
  count: number,
  rest: number,
  pulseMs: number,
  staggerMs: number,
): readonly Animated.Value[] {
  const levels = useMemo(() => Array.from({ length: count }, () => new Animated.Value(rest)), [count, rest]);

  useEffect(() => {
    const pulse = (level: Animated.Value, toValue: number) =>
      Animated.timing(level, {
        toValue,
        duration: pulseMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      });
    const loops = levels.map((level, index) =>
      Animated.sequence([
        Animated.delay(index * staggerMs),
        Animated.loop(Animated.sequence([pulse(level, 1), pulse(level, rest)])),
      ]),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [levels, rest, pulseMs, staggerMs]);

  return levels;
}
