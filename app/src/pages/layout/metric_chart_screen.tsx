import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Line, Polygon, Text as SvgText } from '../../widgets/svg';
import { AppColors, Spacing, fontFamily, logger, textStyle } from '../../constant/brisko_them';
import type { DailyMetricDto } from '../../model/daily_metric_dto';
import { useDailyAvgMetricFeed } from '../../provider/feed_hooks';
import { useNavigation } from '../../routes/navigation';
import { localDigits } from '../../i18n/catalogue';
import { failureText } from '../../provider/failure_text';
import { CHART_HEIGHT, emotionSeries, FEATURES, radarLayout, TICKS } from './metric/radar_geometry';
import { AppBackground } from '../../widgets/app_background';
import { ChevronBackIcon } from '../../widgets/icons';
import { LoadingBalls } from '../../widgets/loading_balls';
import { useSizeBeforePaint } from '../../widgets/size_before_paint';
import { useTexts } from '../../i18n/use_texts';

/** Green, red and blue, taken in turn by the days. */
export const SERIES_COLORS = [AppColors.green, AppColors.red, AppColors.blue] as const;
const GRID_COLOR = AppColors.white10;
const TICK_LABEL_COLOR = AppColors.grey;

/** The series as nested lists, "[[1, 2, 3], [4, 5, 6]]". */
export function seriesText(series: readonly (readonly number[])[]): string {
  return `[${series.map((values) => `[${values.join(', ')}]`).join(', ')}]`;
}

/**
 * The daily emotion averages as one radar: pentagon rings at 20 to 80 with their values, the edge at 100, three
 * axes clockwise from the top, and one translucent polygon per day. Values are drawn as they come, so one above
 * 100 lies beyond the edge.
 */
export function EmotionRadarChart({ metrics }: { metrics: readonly DailyMetricDto[] }) {
  const { t, language } = useTexts();
  const series = emotionSeries(metrics);
  const summary = seriesText(series);
  useEffect(() => {
    logger.fatal(`Metrics: ${summary}`);
  }, [summary]);

  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The first frame holds the chart: there is no frame of an empty box before it.
  const frameView = useRef<View>(null);
  useSizeBeforePaint(frameView, (size) => setWidth(size.width));
  const layout = radarLayout(width, series);

  return (
    <View ref={frameView} style={styles.chart} onLayout={onLayout} testID="emotion-radar-frame">
      {width > 0 ? (
        <Svg width={width} height={CHART_HEIGHT} accessibilityLabel={t('metrics.chart')} testID="emotion-radar">
          {layout.rings.map((points, tick) => (
            <Polygon key={tick} points={points} fill="none" stroke={GRID_COLOR} strokeWidth={1} />
          ))}
          {layout.axes.map(({ from, to }, axis) => (
            <Line key={axis} x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={GRID_COLOR} strokeWidth={1} />
          ))}
          {layout.tickLabels.map((at, tick) => (
            <SvgText key={tick} x={at.x} y={at.y} fill={TICK_LABEL_COLOR} fontSize={12} fontFamily={fontFamily(400)}>
              {localDigits(String(TICKS[tick]), language)}
            </SvgText>
          ))}
          {layout.axisLabels.map((at, axis) => (
            <SvgText
              key={axis}
              x={at.x}
              y={at.y}
              fill={AppColors.white}
              fontSize={12}
              fontFamily={fontFamily(400)}
              textAnchor="middle"
            >
              {t(`metrics.${FEATURES[axis] ?? 'happiness'}`)}
            </SvgText>
          ))}
          {layout.series.map((points, day) => {
            const color = SERIES_COLORS[day % SERIES_COLORS.length];
            return (
              <Polygon
                key={day}
                testID={`radar-series-${day}`}
                points={points}
                fill={color}
                fillOpacity={0.3}
                stroke={color}
                strokeWidth={2}
              />
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
}

/** The daily emotion averages of the last 90 days, fetched each time the screen opens. */
export function MetricChartScreen() {
  const { t } = useTexts();
  const metrics = useDailyAvgMetricFeed();
  const navigation = useNavigation();
  return (
    <AppBackground>
      <SafeAreaView style={styles.page}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={navigation.back}
          style={styles.back}
        >
          <ChevronBackIcon size={22} />
          <Text style={styles.backLabel}>{t('common.back')}</Text>
        </Pressable>
        <View style={styles.content}>
          {metrics.state === 'loading' ? (
            <LoadingBalls />
          ) : metrics.state === 'error' ? (
            <Text style={styles.message}>{t('metrics.error', { message: failureText(metrics.error, t) })}</Text>
          ) : metrics.value.length === 0 ? (
            <Text style={styles.message}>{t('metrics.empty')}</Text>
          ) : (
            <EmotionRadarChart metrics={metrics.value} />
          )}
        </View>
      </SafeAreaView>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: Spacing.xxs, padding: Spacing.sm },
  backLabel: textStyle(16, 500),
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.md },
  message: { ...textStyle(16, 400), textAlign: 'center' },
  chart: { width: '100%', height: CHART_HEIGHT },
});
