/*
 * Checks under fake timers that the typewriter reveals one character per 40 ms step, carries on
 * through a change of handler and restarts on new content. The tests advance the clock inside
 * `act` and read the split between typed and untyped text through `shown`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Typewriter } from '../../../src/pages/layout/chat/typewriter';

const STEP_MS = 40;

describe('Typewriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The typed part, and the rest laid out unseen so the bubble keeps its final size while it types. */
  const shown = (): unknown => {
    const [outer, untyped] = screen.UNSAFE_getAllByType(Text);
    // The typed string comes first among the outer text's children, so one step into "abc" the
    // result reads `a|bc`.
    const [typed] = outer?.props.children as [string, unknown];
    expect(untyped?.props.style).toEqual({ color: 'transparent' });
    return `${typed}|${String(untyped?.props.children)}`;
  };

  it('keeps typing when its parent hands it a new handler, and reports to the newest one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Typewriter content="abc" onTyped={first} />);
    expect(shown()).toBe('|abc');
    act(() => jest.advanceTimersByTime(STEP_MS));
    expect(shown()).toBe('a|bc');

    view.rerender(<Typewriter content="abc" onTyped={second} />);
    expect(shown()).toBe('a|bc');
    // Two steps on top of the earlier one complete the three letters; had the new handler
    // restarted the typing, `ab|c` would show.
    act(() => jest.advanceTimersByTime(2 * STEP_MS));
    expect(shown()).toBe('abc|');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('abc');
  });

  it('starts a new content from nothing, without a frame of the old count', () => {
    const onTyped = jest.fn();
    const view = render(<Typewriter content="abc" onTyped={onTyped} />);
    act(() => jest.advanceTimersByTime(3 * STEP_MS));
    expect(shown()).toBe('abc|');

    view.rerender(<Typewriter content="xyz" onTyped={onTyped} />);
    // Read before the clock moves: a count of 3 carried over from "abc" would show `xyz|`.
    expect(shown()).toBe('|xyz');
    act(() => jest.advanceTimersByTime(STEP_MS));
    expect(shown()).toBe('x|yz');
  });
});
