import type { ReactNode } from 'react';
import Svg, { Circle, Line, Path, Polyline, Rect } from './svg';
import { AppColors } from '../constant/brisko_them';
import { useRightToLeft } from '../i18n/direction';

/**
 * The app's own line icons, drawn on a 24 x 24 grid. They are decorative: the button that holds one carries the
 * accessible name.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

const STROKE = 2;
const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * The decorative 24 x 24 frame every icon is drawn in; a shape is unfilled unless it says otherwise. An icon that
 * points the way (back, forward, send) is mirrored when the app is laid out right to left.
 */
export function IconFrame({
  size = 24,
  pointsTheWay = false,
  children,
}: {
  size?: number;
  pointsTheWay?: boolean;
  children: ReactNode;
}) {
  const mirrored = useRightToLeft() && pointsTheWay;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessible={false}
      pointerEvents="none"
      style={mirrored ? MIRRORED : undefined}
    >
      {children}
    </Svg>
  );
}

/** The line every icon is drawn with. */
export function strokeProps(color: string) {
  return { stroke: color, strokeWidth: STROKE, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

export function MenuIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Line x1={4} y1={6} x2={20} y2={6} {...line} />
      <Line x1={4} y1={12} x2={20} y2={12} {...line} />
      <Line x1={4} y1={18} x2={20} y2={18} {...line} />
    </IconFrame>
  );
}

/** A pie with one slice drawn out. */
export function ChartIcon({ size, color = AppColors.white }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M11 3.06 A9 9 0 1 0 20.94 13 H11 Z" fill={color} />
      <Path d="M13 1.5 A9.5 9.5 0 0 1 22.5 11 H13 Z" fill={color} />
    </IconFrame>
  );
}

/** A person inside a circle: the profile control. */
export function PersonCircleIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Circle cx={12} cy={12} r={10} {...line} />
      <Circle cx={12} cy={10} r={3.2} {...line} />
      <Path d="M6.3 18.6 C7.6 16.4 9.6 15.2 12 15.2 C14.4 15.2 16.4 16.4 17.7 18.6" {...line} />
    </IconFrame>
  );
}

/** A solid head and shoulders: avatars and person fields. */
export function PersonIcon({ size, color = AppColors.white }: IconProps) {
  return (
    <IconFrame size={size}>
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20.5 C4 16.4 7.6 14 12 14 C16.4 14 20 16.4 20 20.5 Z" fill={color} />
    </IconFrame>
  );
}

export function MicIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Rect x={9} y={2.5} width={6} height={11.5} rx={3} fill={color} />
      <Path d="M5.5 11 A6.5 6.5 0 0 0 18.5 11" {...line} />
      <Line x1={12} y1={17.5} x2={12} y2={21} {...line} />
      <Line x1={8.5} y1={21} x2={15.5} y2={21} {...line} />
    </IconFrame>
  );
}

/** A paper plane heading up and to the right. */
export function SendIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size} pointsTheWay>
      <Path d="M21 3 L3 10.6 L10.4 13.6 L13.4 21 Z" {...line} />
      <Line x1={21} y1={3} x2={10.4} y2={13.6} {...line} />
    </IconFrame>
  );
}

export function ChevronBackIcon({ size, color = AppColors.white }: IconProps) {
  return (
    <IconFrame size={size} pointsTheWay>
      <Polyline points="15 5 8 12 15 19" {...strokeProps(color)} />
    </IconFrame>
  );
}

export function ChevronForwardIcon({ size, color = AppColors.white }: IconProps) {
  return (
    <IconFrame size={size} pointsTheWay>
      <Polyline points="9 5 16 12 9 19" {...strokeProps(color)} />
    </IconFrame>
  );
}

const EYE_OUTLINE = 'M2 12 C4.6 7.2 8 5 12 5 C16 5 19.4 7.2 22 12 C19.4 16.8 16 19 12 19 C8 19 4.6 16.8 2 12 Z';

export function EyeIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Path d={EYE_OUTLINE} {...line} />
      <Circle cx={12} cy={12} r={3} {...line} />
    </IconFrame>
  );
}

export function EyeOffIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Path d={EYE_OUTLINE} {...line} />
      <Circle cx={12} cy={12} r={3} {...line} />
      <Line x1={4} y1={3.5} x2={20} y2={20.5} {...line} />
    </IconFrame>
  );
}

export function EmailIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
      <Polyline points="3.5 6.5 12 13 20.5 6.5" {...line} />
    </IconFrame>
  );
}

export function LockIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} {...line} />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" {...line} />
      <Circle cx={12} cy={15.5} r={1.4} fill={color} />
    </IconFrame>
  );
}
