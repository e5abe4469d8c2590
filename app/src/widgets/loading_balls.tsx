import { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AppColors } from '../constant/brisko_them';

const BALL_COUNT = 3;
const PULSE_MS = 450;
const STAGGER_MS = 150;

/** A waiting indicator for whole screens: three balls that swell and fade one after another. */
export function LoadingBalls({ size = 48, color = AppColors.white }: { size?: number; color?: string }) {
  const levels = useMemo(() => Array.from({ length: BALL_COUNT }, () => new Animated.Value(0)), []);

  useEffect(() => {
    const pulse = (level: Animated.Value, toValue: number) =>
      Animated.timing(level, { toValue, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' });
    const loops = levels.map((level, index) =>
      Animated.sequence([Animated.delay(index * STAGGER_MS), Animated.loop(Animated.sequence([pulse(level, 1), pulse(level, 0)]))]),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [levels]);

  const ball = size / 4;
  return (
    <View style={[styles.row, { width: size, height: ball * 1.6 }]} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {levels.map((level, index) => (
        <Animated.View
          key={index}
          style={{
            width: ball,
            height: ball,
            borderRadius: ball / 2,
            backgroundColor: color,
            opacity: level.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
            transform: [{ scale: level.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.2] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
