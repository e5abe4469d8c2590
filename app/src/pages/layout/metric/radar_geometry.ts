/**
 * Where each part of the emotion radar lies for a chart of a given width: pure arithmetic, shared by the chart and
 * by the early script that fills the metrics page's drawing, so both draw the very same figure.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

interface RadarFrame {
  readonly centre: Point;
  /** Radius of the outer edge, where the last tick lies. */
  readonly radius: number;
}

/** One day's averages as the service names them; a missing average counts as 0. */
export interface DayAverages {
  readonly averageHappiness: number | null;
  readonly averageSadness: number | null;
  readonly averageOpenness: number | null;
}

export const CHART_HEIGHT = 300;
export const TICKS = [20, 40, 60, 80, 100] as const;
const MAX_TICK = 100;
export const FEATURES = ['happiness', 'sadness', 'openness'] as const;
/** The edge and every ring are pentagons, whatever the number of axes. */
const GRID_SIDES = 5;
/** Room around the edge for the axis names. */
const LABEL_MARGIN = 34;
/** How far the axis names lie beyond the edge. */
const AXIS_LABEL_OFFSET = 16;

/** Direction of the i-th of n spokes, clockwise from straight up. */
function spoke(index: number, count: number): { dx: number; dy: number } {
  const angle = -Math.PI / 2 + (2 * Math.PI * index) / count;
  return { dx: Math.cos(angle), dy: Math.sin(angle) };
}

function pointAt({ centre, radius }: RadarFrame, index: number, count: number, fraction: number): Point {
  const { dx, dy } = spoke(index, count);
  return { x: centre.x + dx * radius * fraction, y: centre.y + dy * radius * fraction };
}

/** The end of each axis on a circle of the frame's centre. */
function axisEnds(frame: RadarFrame): Point[] {
  return FEATURES.map((_, axis) => pointAt(frame, axis, FEATURES.length, 1));
}

/** An SVG points attribute. */
function toSvgPoints(points: readonly Point[]): string {
  return points.map(({ x, y }) => `${round(x)},${round(y)}`).join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One day as three whole numbers in axis order. */
export function emotionSeries(metrics: readonly DayAverages[]): number[][] {
  return metrics.map((day) => [day.averageHappiness ?? 0, day.averageSadness ?? 0, day.averageOpenness ?? 0]);
}

/** The radar's parts, each list in the order the chart draws it. */
export interface RadarLayout {
  /** One pentagon per tick, the last the edge. */
  readonly rings: readonly string[];
  readonly axes: readonly { readonly from: Point; readonly to: Point }[];
  /** Where each tick's value is written, but the edge's. */
  readonly tickLabels: readonly Point[];
  /** Where each axis's name is written, centred on it. */
  readonly axisLabels: readonly Point[];
  /** One polygon per day; values beyond the largest tick lie beyond the edge. */
  readonly series: readonly string[];
}

export function radarLayout(width: number, series: readonly (readonly number[])[]): RadarLayout {
  const frame: RadarFrame = {
    centre: { x: width / 2, y: CHART_HEIGHT / 2 },
    radius: Math.max(0, Math.min(width, CHART_HEIGHT) / 2 - LABEL_MARGIN),
  };
  const { centre, radius } = frame;
  return {
    rings: TICKS.map((tick) =>
      toSvgPoints(
        Array.from({ length: GRID_SIDES }, (_, corner) => pointAt(frame, corner, GRID_SIDES, tick / MAX_TICK)),
      ),
    ),
    axes: axisEnds(frame).map((to) => ({ from: centre, to })),
    tickLabels: TICKS.slice(0, -1).map((tick) => ({ x: centre.x + 4, y: centre.y - (radius * tick) / MAX_TICK - 3 })),
    axisLabels: axisEnds({ centre, radius: radius + AXIS_LABEL_OFFSET }).map(({ x, y }) => ({ x, y: y + 4 })),
    series: series.map((values) =>
      toSvgPoints(values.map((value, axis) => pointAt(frame, axis, values.length, value / MAX_TICK))),
    ),
  };
}
