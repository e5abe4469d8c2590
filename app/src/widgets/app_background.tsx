import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Defs, RadialGradient, Rect, Stop } from './svg';
import { AppColors } from '../constant/brisko_them';
import { useBreakpoints, widthScaled } from '../constant/breakpoints';

/** The violet glow: a 250 square (width-scaled), its right and bottom edges 100 beyond the screen's, blurred by 100. */
const GLOW_SIDE = 250;
const GLOW_OVERHANG = 100;
const GLOW_BLUR = 100;
const GLOW_OPACITY = 0.3;
const GLOW_STOPS = 12;

/** Error function (Abramowitz and Stegun 7.1.26, error below 1.5e-7): enough for a smooth falloff. */
function erf(x: number): number {
  const sign = Math.sign(x);
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return sign * (1 - poly * Math.exp(-x * x));
}

export interface GlowStop {
  readonly offset: number;
  readonly opacity: number;
}

/**
 * The glow as radial gradient stops. A square of side `side` blurred by a Gaussian of deviation `blur` falls off
 * from its centre like the difference of two error functions; the gradient follows that profile out to where it
 * has faded to nothing (three deviations past the square's edge).
 */
export function glowStops(side: number, blur: number = GLOW_BLUR): { radius: number; stops: GlowStop[] } {
  const half = side / 2;
  const radius = half + 3 * blur;
  const spread = blur * Math.SQRT2;
  const profile = (r: number) => 0.5 * (erf((r + half) / spread) - erf((r - half) / spread));
  const centre = profile(0);
  const stops = Array.from({ length: GLOW_STOPS + 1 }, (_, i) => {
    const offset = i / GLOW_STOPS;
    // The centre of a blurred square is dimmer than the square itself: the blur spreads it over a larger area.
    return { offset, opacity: GLOW_OPACITY * centre * profile(offset * radius) };
  });
  return { radius, stops };
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The dark backdrop of the account, intro and chat screens: a vertical gradient on a black page with a soft violet
 * glow in the lower right corner. Children are laid out on top of it, filling it.
 */
export function AppBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const screen = useBreakpoints();
  // Every screen's backdrop fills the window: its first frame draws the glow at the window's size, so the glow
  // neither waits a frame for the layout nor flickers out over a page drawn with it.
  const [measured, setMeasured] = useState<Size | null>(null);
  const size = measured ?? screen;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size.width !== width || size.height !== height) setMeasured({ width, height });
  };
  return (
    <View style={[styles.page, style]} onLayout={onLayout}>
      <LinearGradient
        colors={[AppColors.backgroundTop, AppColors.backgroundBottom]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {size.width > 0 ? <Glow size={size} side={widthScaled(GLOW_SIDE, screen.width)} /> : null}
      {children}
    </View>
  );
}

function Glow({ size, side }: { size: Size; side: number }) {
  const { radius, stops } = glowStops(side);
  const cx = size.width + GLOW_OVERHANG - side / 2;
  const cy = size.height + GLOW_OVERHANG - side / 2;
  return (
    <Svg
      width={size.width}
      height={size.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible={false}
      testID="app-background-glow"
    >
      <Defs>
        <RadialGradient id="appGlow" cx={cx} cy={cy} r={radius} fx={cx} fy={cy} gradientUnits="userSpaceOnUse">
          {stops.map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={AppColors.glow} stopOpacity={stop.opacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={size.width} height={size.height} fill="url(#appGlow)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
});
