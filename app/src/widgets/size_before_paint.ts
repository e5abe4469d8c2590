import type { RefObject } from 'react';

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

/** A phone lays a view out before it is drawn: `onLayout` reports its size before the first frame. */
export function useSizeBeforePaint(_view: RefObject<unknown>, _onSize: (size: MeasuredSize) => void): void {}
