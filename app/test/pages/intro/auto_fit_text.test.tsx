/*
 * Checks how the fitted text settles on a font size and how the background glow fades. The test
 * renderer does no layout, so `settle` plays it: it gives the box a size, then answers each probe
 * with a height computed from that probe's font size until no probe is left. The tests compare the
 * size of the visible text and, in the first group, the sizes probed on the way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AutoFitText } from '../../../src/widgets/auto_fit_text';
import { glowStops } from '../../../src/widgets/app_background';

const hidden = { includeHiddenElements: true };

/** Lays out the box, then answers every probe with the height a text of that size would need. */
function settle(heightAt: (fontSize: number) => number, box = { width: 300, height: 100 }) {
  fireEvent(screen.getByTestId('fit-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...box } } });
  const probed: number[] = [];
  // Twenty rounds bound the loop, so endless probing cannot hang the test. The probe is looked up
  // afresh each round because an answer can bring up the next size.
  for (let step = 0; step < 20 && screen.queryByTestId('auto-fit-probe', hidden); step++) {
    const probe = screen.getByTestId('auto-fit-probe', hidden);
    const fontSize = Number(StyleSheet.flatten(probe.props.style).fontSize);
    probed.push(fontSize);
    act(() => {
      fireEvent(probe, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: box.width, height: heightAt(fontSize) } },
      });
    });
  }
  const visible = screen.getAllByText('Hello there')[0]!;
  return { probed, fontSize: StyleSheet.flatten(visible.props.style).fontSize };
}

describe('AutoFitText', () => {
  // A text that needs 4 lines of 1.25 x size each fits a 100-high box from size 20 down.
  const fourLines = (size: number) => 4 * Math.round(size * 1.25);

  // With `fourLines`, size 20 needs 4 × 25 = 100 and just fits, while 21 needs 4 × 26 = 104 and
  // does not.
  it.each([
    ['fits at the largest size', () => 50, 30],
    ['shrinks to the largest whole size that fits', fourLines, 20],
    ['stops at the floor when nothing fits', () => 500, 12],
  ])('%s', (_name, heightAt, expected) => {
    render(
      <AutoFitText maxFontSize={30} minFontSize={12} fill testID="fit-box">
        Hello there
      </AutoFitText>,
    );
    const { fontSize, probed } = settle(heightAt);
    expect(fontSize).toBe(expected);
    expect(probed.every(Number.isInteger)).toBe(true);
    // Stepping down from 30 one size at a time would take 11 probes to reach 20, so six calls for
    // a faster search.
    expect(probed.length).toBeLessThanOrEqual(6);
  });

  it('limits the lines when the box grows with its text', () => {
    // Without `fill` the height of 0 given to the box must not count as a limit. Size 33 takes
    // three lines and breaks `maxLines`; 32 takes two and stays.
    render(
      <AutoFitText maxFontSize={33} minFontSize={32} maxLines={2} testID="fit-box">
        Hello there
      </AutoFitText>,
    );
    // Three lines at 33, two at 32.
    expect(settle((size) => (size > 32 ? 3 : 2) * Math.round(size * 1.25), { width: 300, height: 0 }).fontSize).toBe(
      32,
    );
  });

  it.each([
    ['its box is never laid out', () => undefined],
    [
      'its probes are never measured',
      () =>
        fireEvent(screen.getByTestId('fit-box'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
        }),
    ],
  ])('shows the text at its floor when %s', (_name, layOut) => {
    jest.useFakeTimers();
    try {
      render(
        <AutoFitText maxFontSize={30} minFontSize={12} fill testID="fit-box">
          Hello there
        </AutoFitText>,
      );
      act(layOut);
      act(() => jest.advanceTimersByTime(1000));
      const visible = StyleSheet.flatten(screen.getAllByText('Hello there')[0]!.props.style);
      // A style without an opacity counts as fully opaque.
      expect(visible.opacity ?? 1).toBe(1);
      expect(visible.fontSize).toBe(12);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('the background glow', () => {
  it('fades from its centre to nothing at its edge', () => {
    const { radius, stops } = glowStops(250);
    expect(radius).toBe(125 + 300);
    const opacities = stops.map((stop) => stop.opacity);
    expect(opacities[0]).toBeGreaterThan(0.15);
    expect(opacities[0]).toBeLessThan(0.3);
    expect(opacities.at(-1)).toBeLessThan(0.002);
    // Comparing with a copy sorted in descending order shows that the opacity never rises on the
    // way out; equal neighbours pass.
    expect([...opacities].sort((a, b) => b - a)).toEqual(opacities);
  });
});
