/*
 * Draws a row of balls whose opacity and scale both follow one animated level per ball, supplied
 * by the shared pulse hook, and announces the row as a progress bar.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { AppColors } from '../constant/brisko_them';
import { useStaggeredPulses } from './staggered_pulses';
import { useTexts } from '../i18n/use_texts';

const BALL_COUNT = 3;
const PULSE_MS = 450;
const STAGGER_MS = 150;

/** A waiting indicator for whole screens: three balls that swell and fade one after another. */
export function LoadingBalls({ size = 48, color = AppColors.white }: { size?: number; color?: string }) {
  const { t } = useTexts();
  // The 0 is the low end of the input range below; the output ranges keep a ball visible there, at
  // opacity 0.35 and scale 0.6.
  const levels = useStaggeredPulses(BALL_COUNT, 0, PULSE_MS, STAGGER_MS);

  // At size 48 a ball is 12 wide, leaving two gaps of 6; the row's height of 19.2 has room for the
  // peak scale, 14.4.
  const ball = size / 4;
  return (
    <View
      style={[styles.row, { width: size, height: ball * 1.6 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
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
