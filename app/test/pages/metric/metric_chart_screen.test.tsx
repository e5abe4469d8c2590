/*
 * Renders the metrics screen against the local HTTP server and checks the words for no data and
 * for a failure, the shape drawn for each day, and the logged series. `mountMetrics` sets the
 * route before it renders, so the request finds its answer; `chartPolygons` then waits for the
 * chart, gives it a size and returns the polygons, which `points` turns into coordinates.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { MetricChartScreen, SERIES_COLORS } from '../../../src/pages/layout/metric_chart_screen';
import type { Reply } from '../chat/support/chat_server';
import { renderInScope, serverSuite, type AppHarness } from '../chat/support/harness';

/**
 * Called at the top level because it registers the hooks that start the server, close each test's
 * harness and clear the recorded requests.
 */
const { server, harness } = serverSuite();
let app: AppHarness;

const WIDTH = 390;
/**
 * Middle of the 390 by 300 frame laid out in `chartPolygons`; the expected distances hold for that
 * size alone.
 */
const CENTRE = { x: WIDTH / 2, y: 150 };
/** The edge's radius for a 390 wide frame: half the 300 height less the room for the axis names. */
const EDGE = 150 - 34;

function mountMetrics(reply: Reply) {
  server.route('GET /conversations/daily-average-metrics', reply);
  app = harness();
  return renderInScope(app.container, <MetricChartScreen />);
}

async function chartPolygons() {
  const frame = await screen.findByTestId('emotion-radar-frame', {}, { timeout: 3000 });
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 300 } } });
  // The test ids sit on the drawn paths; the polygons as the chart described them are their owners.
  return screen.queryAllByTestId(/^radar-series-/).map(describedPolygon);
}

function describedPolygon(drawn: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = drawn;
  // Climbs from the drawn path, itself included, to the nearest node with a `points` prop.
  while (node && node.props.points === undefined) node = node.parent;
  if (!node) throw new Error('A series is drawn without its polygon');
  return node;
}

function points(polygon: ReactTestInstance): { x: number; y: number }[] {
  // Reads pairs such as `195,34 300,200`. A missing coordinate becomes `NaN`, which fails the
  // later distance and closeness checks.
  return String(polygon.props.points)
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      return { x: x ?? NaN, y: y ?? NaN };
    });
}

const distance = (point: { x: number; y: number }) => Math.hypot(point.x - CENTRE.x, point.y - CENTRE.y);

describe('MetricChartScreen', () => {
  it('says so when there are no days', async () => {
    mountMetrics({ body: [] });
    expect(await screen.findByText('No data available', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('emotion-radar-frame')).toBeNull();
    // The whole list is compared, so a second request would fail the test as well.
    expect(server.requests.map((request) => request.path)).toEqual(['/conversations/daily-average-metrics?days=90']);
  });

  it('shows the failure in words after "Error: "', async () => {
    mountMetrics({ status: 500, body: {} });
    expect(await screen.findByText('Error: Server error', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('draws one polygon per day in green, red, blue in turn, and logs the series', async () => {
    mountMetrics({
      body: [
        { date: '2026-12-16', average_happiness: 50, average_sadness: 20, average_openness: 70 },
        { date: '2026-12-17', average_happiness: 10.9, average_sadness: 90, average_openness: 30 },
        { date: '2026-12-18', average_happiness: 100, average_sadness: 100, average_openness: 100 },
        { date: '2026-12-19', average_happiness: 40, average_sadness: 40, average_openness: 40 },
      ],
    });
    const polygons = await chartPolygons();
    // The fourth day wraps round to the first colour.
    expect(polygons.map((polygon) => polygon.props.fill)).toEqual([...SERIES_COLORS, SERIES_COLORS[0]]);
    // 10.9 is expected as 10: averages are cut to whole numbers, where rounding would give 11.
    expect(app.logs).toContain('fatal: Metrics: [[50, 20, 70], [10, 90, 30], [100, 100, 100], [40, 40, 40]]');
    // Happiness points straight up from the centre; 100 lies on the edge.
    const [top] = points(polygons[2]!);
    expect(top?.x).toBeCloseTo(CENTRE.x, 1);
    // y grows downwards, so the edge straight above the centre lies at 150 − 116 = 34.
    expect(top?.y).toBeCloseTo(CENTRE.y - EDGE, 1);
  });

  it('collapses a day without averages to the centre and draws values above 100 beyond the edge', async () => {
    mountMetrics({
      body: [
        { date: '2026-12-18' },
        { date: '2026-12-19', average_happiness: 150, average_sadness: 0, average_openness: 0 },
      ],
    });
    const [empty, beyond] = await chartPolygons();
    // Missing averages count as 0, which puts the day's points on the centre, within a small
    // tolerance.
    expect(points(empty!).every((point) => distance(point) < 0.01)).toBe(true);
    // 150 is not clamped: 116 × 1.5 = 174 from the centre, 58 beyond the edge.
    expect(distance(points(beyond!)[0]!)).toBeCloseTo(EDGE * 1.5, 1);
    expect(app.logs).toContain('fatal: Metrics: [[0, 0, 0], [150, 0, 0]]');
  });
});
