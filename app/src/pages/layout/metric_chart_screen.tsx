import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Line, Polygon, Text as SvgText } from '../../widgets/svg';
import { AppColors, Spacing, fontFamily, logger, textStyle } from '../../constant/brisko_them';
import type { DailyMetricDto } from '../../model/daily_metric_dto';
import { useDailyAvgMetricFeed } from '../../provider/feed_hooks';
import { useNavigation } from '../../routes/navigation';
import { localDigits } from '../../i18n/catalogue';
import { failureText } from '../../provider/failure_text';
import { AppBackground } from '../../widgets/app_background';
import { ChevronBackIcon } from '../../widgets/icons';
import { LoadingBalls } from '../../widgets/loading_balls';
import { useTexts } from '../../i18n/use_texts';

interface Point {
  readonly x: number;
  readonly y: number;
}

interface RadarFrame {
  readonly centre: Point;
  /** Radius of the outer edge, where the last tick lies. */
  readonly radius: number;
}

/** The edge and every ring are pentagons, whatever the number of axes. */
const GRID_SIDES = 5;

/** Direction of the i-th of n spokes, clockwise from straight up. */
function spoke(index: number, count: number): { dx: number; dy: number } {
  const angle = -Math.PI / 2 + (2 * Math.PI * index) / count;
  return { dx: Math.cos(angle), dy: Math.sin(angle) };
}

function pointAt({ centre, radius }: RadarFrame, index: number, count: number, fraction: number): Point {
  const { dx, dy } = spoke(index, count);
  return { x: centre.x + dx * radius * fraction, y: centre.y + dy * radius * fraction };
}

/** The ring of one tick value, scaled against the largest tick. */
function ringPoints(frame: RadarFrame, tick: number, maxTick: number): Point[] {
  return Array.from({ length: GRID_SIDES }, (_, corner) => pointAt(frame, corner, GRID_SIDES, tick / maxTick));
}

/** The end of each axis on the outer edge. */
function axisEnds(frame: RadarFrame, axisCount: number): Point[] {
  return Array.from({ length: axisCount }, (_, axis) => pointAt(frame, axis, axisCount, 1));
}

/** Where a series' values lie on their axes; values beyond the largest tick lie beyond the edge. */
function seriesPoints(frame: RadarFrame, values: readonly number[], maxTick: number): Point[] {
  return values.map((value, axis) => pointAt(frame, axis, values.length, value / maxTick));
}

/** An SVG points attribute. */
function toSvgPoints(points: readonly Point[]): string {
  return points.map(({ x, y }) => `${round(x)},${round(y)}`).join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

const CHART_HEIGHT = 300;
const TICKS = [20, 40, 60, 80, 100] as const;
const MAX_TICK = 100;
const FEATURES = ['happiness', 'sadness', 'openness'] as const;
/** Green, red and blue, taken in turn by the days. */
export const SERIES_COLORS = [AppColors.green, AppColors.red, AppColors.blue] as const;
const GRID_COLOR = AppColors.white10;
const TICK_LABEL_COLOR = AppColors.grey;
/** Room around the edge for the axis names. */
const LABEL_MARGIN = 34;

/** One day as three whole numbers in axis order; a missing average counts as 0. */
export function emotionSeries(metrics: readonly DailyMetricDto[]): number[][] {
  return metrics.map((day) => [day.averageHappiness ?? 0, day.averageSadness ?? 0, day.averageOpenness ?? 0]);
}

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
  const frame: RadarFrame = {
    centre: { x: width / 2, y: CHART_HEIGHT / 2 },
    radius: Math.max(0, Math.min(width, CHART_HEIGHT) / 2 - LABEL_MARGIN),
  };

  return (
    <View style={styles.chart} onLayout={onLayout} testID="emotion-radar-frame">
      {width > 0 ? (
        <Svg width={width} height={CHART_HEIGHT} accessibilityLabel={t('metrics.chart')} testID="emotion-radar">
          {TICKS.map((tick) => (
            <Polygon
              key={tick}
              points={toSvgPoints(ringPoints(frame, tick, MAX_TICK))}
              fill="none"
              stroke={GRID_COLOR}
              strokeWidth={1}
            />
          ))}
          {axisEnds(frame, FEATURES.length).map((end, axis) => (
            <Line
              key={axis}
              x1={frame.centre.x}
              y1={frame.centre.y}
              x2={end.x}
              y2={end.y}
              stroke={GRID_COLOR}
              strokeWidth={1}
            />
          ))}
          {TICKS.slice(0, -1).map((tick) => (
            <SvgText
              key={tick}
              x={frame.centre.x + 4}
              y={frame.centre.y - (frame.radius * tick) / MAX_TICK - 3}
              fill={TICK_LABEL_COLOR}
              fontSize={12}
              fontFamily={fontFamily(400)}
            >
              {localDigits(String(tick), language)}
            </SvgText>
          ))}
          {axisEnds({ ...frame, radius: frame.radius + 16 }, FEATURES.length).map((at, axis) => (
            <SvgText
              key={axis}
              x={at.x}
              y={at.y + 4}
              fill={AppColors.white}
              fontSize={12}
              fontFamily={fontFamily(400)}
              textAnchor="middle"
            >
              {t(`metrics.${FEATURES[axis] ?? 'happiness'}`)}
            </SvgText>
          ))}
          {series.map((values, day) => {
            const color = SERIES_COLORS[day % SERIES_COLORS.length];
            return (
              <Polygon
                key={day}
                testID={`radar-series-${day}`}
                points={toSvgPoints(seriesPoints(frame, values, MAX_TICK))}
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
