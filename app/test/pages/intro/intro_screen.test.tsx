/*
 * Opens the app at the intro route and checks how swipes and buttons move through its four pages,
 * where the last one leads, and how the step ring is drawn. `openIntro` lays the pager out at the
 * same width `swipeTo` uses for its offsets, so that page and offset agree. The tests read the
 * current page back from the label of the dots.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { stepRingArcs } from '../../../src/pages/layout/intro/intro_card';
import { openApp, type ScreenHarness } from '../auth/screen_harness';

const PAGE_WIDTH = 358;

/**
 * Fractions work too: page 2 gives an offset of 716, and 0.2 gives 71.6, a frame part way between
 * the first two pages.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      contentSize: { width: 4 * PAGE_WIDTH, height: 700 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 700 },
    },
  });
}

/** The page the dots mark as current, as a screen reader names them. */
const selectedDot = () => {
  // The label counts from 1 and the tests from 0, so "Page 4 of 4" gives `[3]`. A label of another
  // form gives an empty array, which fails the comparison.
  const shown = /^Page (\d) of 4$/.exec(String(screen.getByTestId('page-dots').props['aria-label']));
  return shown ? [Number(shown[1]) - 1] : [];
};

describe('IntroScreen', () => {
  let app: ScreenHarness;
  afterEach(() => app.close());

  async function openIntro(entries: Record<string, string> = {}) {
    app = await openApp('/intro', entries, (_request, response) => response.end());
    fireEvent(screen.getByTestId('intro-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 700 } },
    });
  }

  it('follows swipes with its dots and offers "Next" only on the closing page', async () => {
    await openIntro();
    expect(app.routeStack()).toEqual(['/intro']);
    expect(selectedDot()).toEqual([0]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    act(() => swipeTo(3));
    expect(selectedDot()).toEqual([3]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();

    act(() => swipeTo(2));
    expect(selectedDot()).toEqual([2]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('moves on with the round buttons, without stepping back while a slide is under way', async () => {
    await openIntro();
    // Several pages' buttons are mounted together, so one is picked by index: 0 while the first
    // page is current, 2 below while the third is.
    fireEvent.press(screen.getAllByRole('button', { name: 'Next page' })[0]!);
    expect(selectedDot()).toEqual([1]);
    // The first frames of the slide still rest nearest the page it leaves.
    act(() => swipeTo(0.2));
    expect(selectedDot()).toEqual([1]);
    act(() => swipeTo(2));
    fireEvent.press(screen.getAllByRole('button', { name: 'Next page' })[2]!);
    expect(selectedDot()).toEqual([3]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('completes once and leads to the login screen even with a token stored', async () => {
    await openIntro({ auth: 'access-1' });
    act(() => swipeTo(3));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await app.routesBecome('/login');
    expect(app.store.get('checkedIntro')).toBe('passed');
  });

  it('lights the quarters up to the step on each card', async () => {
    await openIntro();
    const strokes = (card: number) =>
      [0, 1, 2, 3].map((k) => screen.getAllByTestId(`step-arc-${k}`)[card]!.props.stroke);
    // The first quarter of the third card serves as the reference for a lit stroke, so no colour
    // is fixed here. Comparing as JSON goes by content even where the prop is an object.
    const lit = JSON.stringify(strokes(2)[0]);
    const bright = (card: number) => strokes(card).map((stroke) => JSON.stringify(stroke) === lit);
    expect(bright(0)).toEqual([true, false, false, false]);
    // Card 2: 12 to 3 and 3 to 6 o'clock lit, the other two faint.
    expect(bright(1)).toEqual([true, true, false, false]);
    expect(bright(2)).toEqual([true, true, true, false]);
  });
});

describe('stepRingArcs', () => {
  it("draws four clockwise quarters of radius 29.5 starting at 12 o'clock", () => {
    const arcs = stepRingArcs(2);
    expect(arcs.map((arc) => arc.bright)).toEqual([true, true, false, false]);
    // The quarters share the centre 37.5, 37.5: 37.5 − 29.5 = 8 gives the top and left points,
    // 37.5 + 29.5 = 67 the right and bottom ones. The final flag of 1 makes the arc run clockwise.
    expect(arcs[0]!.d).toBe('M 37.500 8.000 A 29.5 29.5 0 0 1 67.000 37.500');
    expect(arcs[1]!.d).toBe('M 67.000 37.500 A 29.5 29.5 0 0 1 37.500 67.000');
    // The fourth quarter ends where the first began, which closes the ring.
    expect(arcs[3]!.d).toBe('M 8.000 37.500 A 29.5 29.5 0 0 1 37.500 8.000');
  });
});
