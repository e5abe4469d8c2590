import { useLayoutEffect, type RefObject } from 'react';
import type { MeasuredSize } from './size_before_paint';

export type { MeasuredSize };

/**
 * In the browser `onLayout` reports a view's size only after the frame that first shows it has been painted.
 * This reads the size after the first commit, before that frame: what is laid out from it is in the first frame.
 */
export function useSizeBeforePaint(view: RefObject<unknown>, onSize: (size: MeasuredSize) => void): void {
  useLayoutEffect(() => {
    const node = view.current;
    if (!(node instanceof HTMLElement)) return;
    const { width, height } = node.getBoundingClientRect();
    if (width > 0 && height > 0) onSize({ width, height });
    // Only the first frame needs it; later changes of size come through onLayout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
