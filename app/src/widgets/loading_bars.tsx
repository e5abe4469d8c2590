import { Animated, StyleSheet, View } from 'react-native';
import { AppColors } from '../constant/brisko_them';
import { useStaggeredPulses } from './staggered_pulses';
import { useTexts } from '../i18n/use_texts';

const BAR_COUNT = 4;
/** The gap between bars, as a share of a bar's width. */
const GAP = 0.6;
const PULSE_MS = 420;
const STAGGER_MS = 110;
const LOW = 0.35;

/**
 * The busy indicator of buttons and the composer: a row of vertical bars that swell and shrink one after another.
 * `size` is the height; the row is as wide as it is high.
 */
export function LoadingBars({
  size = 25,
  color = AppColors.raisedButtonForeground,
}: {
  size?: number;
  color?: string;
}) {
  const { t } = useTexts();
  const levels = useStaggeredPulses(BAR_COUNT, LOW, PULSE_MS, STAGGER_MS);

  const barWidth = size / (BAR_COUNT + (BAR_COUNT - 1) * GAP);
  return (
    <View
      style={[styles.row, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      testID="loading-bars"
    >
      {levels.map((level, index) => (
        <Animated.View
          key={index}
          style={{
            width: barWidth,
            height: size,
            borderRadius: barWidth / 2,
            backgroundColor: color,
            transform: [{ scaleY: level }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
