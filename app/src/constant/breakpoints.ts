import { useWindowDimensions } from 'react-native';

/** Named ranges of the logical screen width, in order. */
export const BREAKPOINTS = [
  { name: 'MOBILE', start: 0, end: 450 },
  { name: 'TABLET', start: 451, end: 800 },
  { name: 'DESKTOP', start: 801, end: 1920 },
  { name: '4K', start: 1921, end: Number.POSITIVE_INFINITY },
] as const;

export type BreakpointName = (typeof BREAKPOINTS)[number]['name'];

const MOBILE_END = 450;
const DESKTOP_END = 1920;
/** The design is drawn for a 390 x 844 phone. */
export const DESIGN_SIZE = { width: 390, height: 844 } as const;

export interface BreakpointQueries {
  readonly width: number;
  readonly height: number;
  readonly breakpoint: BreakpointName;
  readonly isWiderThanMobile: boolean;
  readonly isWiderThanDesktop: boolean;
  readonly isAtMostMobile: boolean;
}

export function breakpointName(width: number): BreakpointName {
  const match = BREAKPOINTS.find((range) => width <= range.end);
  return match ? match.name : '4K';
}

export function breakpointQueries(width: number, height: number): BreakpointQueries {
  return {
    width,
    height,
    breakpoint: breakpointName(width),
    isWiderThanMobile: width > MOBILE_END,
    isWiderThanDesktop: width > DESKTOP_END,
    isAtMostMobile: width <= MOBILE_END,
  };
}

export function useBreakpoints(): BreakpointQueries {
  const { width, height } = useWindowDimensions();
  return breakpointQueries(width, height);
}

/** Width of the centred content column: 1200 beyond desktop, 800 beyond mobile, otherwise the whole screen. */
export function contentWidth(width: number): number {
  if (width > DESKTOP_END) return 1200;
  if (width > MOBILE_END) return 800;
  return width;
}

/** A length drawn in proportion to the screen width against the design width. */
export function widthScaled(length: number, screenWidth: number): number {
  return length * (screenWidth / DESIGN_SIZE.width);
}
