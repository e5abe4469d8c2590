import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Typewriter } from '../../../src/pages/layout/chat/typewriter';

const STEP_MS = 40;

describe('Typewriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shown = (): unknown => screen.UNSAFE_getByType(Text).props.children;

  it('keeps typing when its parent hands it a new handler, and reports to the newest one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Typewriter content="abc" onTyped={first} />);
    expect(shown()).toBe('');
    act(() => jest.advanceTimersByTime(STEP_MS));
    expect(shown()).toBe('a');

    view.rerender(<Typewriter content="abc" onTyped={second} />);
    expect(shown()).toBe('a');
    act(() => jest.advanceTimersByTime(2 * STEP_MS));
    expect(shown()).toBe('abc');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('abc');
  });

  it('starts a new content from nothing, without a frame of the old count', () => {
    const onTyped = jest.fn();
    const view = render(<Typewriter content="abc" onTyped={onTyped} />);
    act(() => jest.advanceTimersByTime(3 * STEP_MS));
    expect(shown()).toBe('abc');

    view.rerender(<Typewriter content="xyz" onTyped={onTyped} />);
    expect(shown()).toBe('');
    act(() => jest.advanceTimersByTime(STEP_MS));
    expect(shown()).toBe('x');
  });
});
