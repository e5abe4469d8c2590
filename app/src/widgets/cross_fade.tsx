import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../constant/platform';

const FADE_MS = 200;

interface Shown {
  readonly shape: string;
  readonly content: ReactNode;
}

/**
 * A change of shape cross-fades: the shape that leaves stays on top of the new one, untouchable and hidden from
 * screen readers, while one fades out and the other in.
 */
export function CrossFade({ shape, children }: { shape: string; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(1));
  const lastShown = useRef<Shown>({ shape, content: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);

  useLayoutEffect(() => {
    if (lastShown.current.shape === shape) return;
    setLeaving(lastShown.current);
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver });
    fade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
  }, [shape, progress]);
  // Remembered after the effect above has read the previous shape.
  useLayoutEffect(() => {
    lastShown.current = { shape, content: children };
  });

  return (
    <View style={styles.crossFade}>
      <Animated.View style={{ opacity: progress }}>{children}</Animated.View>
      {leaving ? (
        <Animated.View
          style={[styles.leaving, { opacity: Animated.subtract(1, progress) }]}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {leaving.content}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  crossFade: { alignItems: 'center', justifyContent: 'center' },
  leaving: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
