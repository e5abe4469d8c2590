import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { iconButtonStyle } from '../constant/brisko_them';

export interface IconButtonProps {
  /** The button's accessible name: a glyph alone tells a screen reader nothing, so there is no button without one. */
  readonly label: string;
  readonly onPress: () => void;
  /** The icon drawn in the button. */
  readonly children: ReactNode;
  /** Only the glyph, without the theme's white 10 % circle. */
  readonly bare?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly hitSlop?: number | Insets;
  /** Told to screen readers while the button's action runs, such as listening. */
  readonly busy?: boolean;
}

/** A button that shows one icon, drawn as the theme's round icon button unless `bare`. */
export function IconButton({ label, onPress, children, bare = false, style, hitSlop, busy }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { busy }}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[bare ? null : iconButtonStyle.container, style]}
    >
      {children}
    </Pressable>
  );
}
