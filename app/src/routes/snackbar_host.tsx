import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text } from 'react-native';
import { BlurView } from 'expo-blur';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, textStyle } from '../constant/brisko_them';
import { nativeDriver } from '../constant/platform';
import { useNavigation, type SnackbarNotice } from './navigation';
import { useSignal } from './signal';

const SLIDE_MS = 1000;
const SHOWN_MS = 3000;
const HIDDEN_OFFSET = 200;
const SWIPE_CLOSE_DISTANCE = 24;
/** expo-blur's intensity scale: 35 is a blur of strength 7 behind the bar. */
const BLUR_INTENSITY = 35;

/** Shows the queued notices one at a time at the bottom of the screen. */
export function SnackbarHost() {
  const { snackbarQueue, dismissCurrentSnackbar } = useNavigation();
  const queue = useSignal(snackbarQueue);
  const current = queue[0];
  if (!current) return null;
  // A fresh bar per notice, so each one runs its own timeline.
  return <Snackbar key={current.id} notice={current.notice} onClosed={dismissCurrentSnackbar} />;
}

function Snackbar({ notice, onClosed }: { notice: SnackbarNotice; onClosed: () => void }) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const closing = useRef(false);

  const close = useMemo(
    () => () => {
      if (closing.current) return;
      closing.current = true;
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver: nativeDriver,
      }).start(() => onClosed());
    },
    [offset, onClosed],
  );

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver: nativeDriver,
    }).start();
    const timer = setTimeout(close, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [offset, close]);

  const swipe = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- PanResponder calls these handlers on touches, never while rendering
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DISTANCE) close();
        },
      }),
    [close],
  );

  return (
    <SafeAreaView edges={['bottom']} style={styles.host} pointerEvents="box-none">
      <Animated.View
        accessibilityRole="alert"
        style={[styles.bar, { transform: [{ translateY: offset }] }]}
        {...swipe.panHandlers}
      >
        <BlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} />
        {/* A tap puts the notice away at once: on a small phone it lies over the form it speaks about. */}
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Dismisses the notice"
          onPress={close}
          style={[styles.body, { backgroundColor: notice.backgroundColor }]}
        >
          <Text style={styles.title}>{notice.title}</Text>
          <Text style={styles.message}>{notice.message}</Text>
        </Pressable>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 20 },
  bar: { margin: 10, borderRadius: 15, overflow: 'hidden' },
  body: { padding: 16, gap: 4 },
  title: textStyle(16, 800, AppColors.redAccent),
  message: textStyle(14, 300, AppColors.redAccent),
});
