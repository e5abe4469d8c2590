/*
 * Draws each icon from fixed coordinates inside an `IconFrame`; only the frame is given `size`,
 * and `color` is white unless the caller passes one.
 */
import { Circle, Line, Path, Polyline } from './svg';
import { AppColors } from '../constant/brisko_them';
import { IconFrame, strokeProps, type IconProps } from './icons';

// Line icons of the account screens, drawn in the shared icons' frame and stroke.

/** A padlock with a circular arrow: setting a password again. */
export function LockResetIcon({ size, color = AppColors.white }: IconProps) {
  // Strokes the arrow and the shackle; the lock's body is filled instead, with its own 1.5 stroke.
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Path d="M3.5 12 A8.5 8.5 0 1 0 6 6" {...line} />
      <Polyline points="2.5 3.5 6 6 8.8 2.8" {...line} />
      <Path d="M9.5 12 V10.5 A2.5 2.5 0 0 1 14.5 10.5 V12" {...line} />
      <Path d="M8.5 12 H15.5 V16.5 H8.5 Z" fill={color} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </IconFrame>
  );
}

/**
 * The tick is black whatever `color` is, so a black disc would hide it. The disc spans 2 to 22 (12
 * ± 10).
 */
export function CheckCircleIcon({ size, color = AppColors.white }: IconProps) {
  return (
    <IconFrame size={size}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Polyline points="7.5 12.5 10.5 15.5 16.5 9" {...strokeProps(AppColors.black)} />
    </IconFrame>
  );
}

/**
 * A closed outline with its tip at (4, 20), and a short line across the upper end.
 */
export function PencilIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Path d="M4 20 L4.8 16.2 L16.2 4.8 A2.1 2.1 0 0 1 19.2 7.8 L7.8 19.2 Z" {...line} />
      <Line x1={14} y1={7} x2={17} y2={10} {...line} />
    </IconFrame>
  );
}

/**
 * Two diagonals from 6 to 18, crossing at (12, 12).
 */
export function CloseIcon({ size, color = AppColors.white }: IconProps) {
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Line x1={6} y1={6} x2={18} y2={18} {...line} />
      <Line x1={18} y1={6} x2={6} y2={18} {...line} />
    </IconFrame>
  );
}

/** A door frame with an arrow leaving it. */
export function LogoutIcon({ size, color = AppColors.white }: IconProps) {
  // The door is left open at x = 10, where the arrow's shaft starts; shaft and head meet at (20,
  // 12).
  const line = strokeProps(color);
  return (
    <IconFrame size={size}>
      <Path d="M10 4 H5 A1 1 0 0 0 4 5 V19 A1 1 0 0 0 5 20 H10" {...line} />
      <Line x1={10} y1={12} x2={20} y2={12} {...line} />
      <Polyline points="16 8 20 12 16 16" {...line} />
    </IconFrame>
  );
}
