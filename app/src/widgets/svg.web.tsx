import { createElement, type ReactNode, type SVGProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser draws SVG itself: these hand the screens' drawings to it as they are, instead of through
// react-native-svg, which would bring its touch handling and colour parsing into the first script.

interface SvgProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox?: string;
  readonly fill?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: 'none';
  readonly accessible?: boolean;
  readonly accessibilityLabel?: string;
  readonly 'aria-hidden'?: boolean;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** The drawing's frame: a view that is laid out and styled like any other, holding the drawing at its size. */
export default function Svg({
  width,
  height,
  viewBox,
  fill,
  style,
  accessibilityLabel,
  testID,
  children,
  ...rest
}: SvgProps) {
  const hidden = rest.accessible === false || rest['aria-hidden'] === true;
  return (
    <View
      style={[{ width, height }, style]}
      pointerEvents={rest.pointerEvents}
      testID={testID}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={hidden || undefined}
    >
      <svg width={width} height={height} viewBox={viewBox} fill={fill} style={{ display: 'block' }}>
        {children}
      </svg>
    </View>
  );
}

type ElementProps = SVGProps<SVGElement> & { readonly testID?: string };

/** One SVG element, its test id where the browser's tools look for it. */
function element(tag: string) {
  function SvgElement({ testID, ...props }: ElementProps) {
    const domProps: Record<string, unknown> = { ...props };
    if (testID) domProps['data-testid'] = testID;
    return createElement(tag, domProps);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Circle = element('circle');
export const Defs = element('defs');
export const Line = element('line');
export const Path = element('path');
export const Polygon = element('polygon');
export const Polyline = element('polyline');
export const RadialGradient = element('radialGradient');
export const Rect = element('rect');
export const Stop = element('stop');
export const Text = element('text');
