import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { pressedStyle, raisedButtonStyle } from '../constant/brisko_them';
import { LoadingBars } from './loading_bars';

export interface RaisedButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly loading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** The full-width raised button of the forms; while `loading` it shows pulsing bars but still takes presses. */
export function RaisedButton({ label, onPress, loading = false, style }: RaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={({ pressed }) => [raisedButtonStyle.container, pressed ? pressedStyle : null, style]}
    >
      {loading ? <LoadingBars size={25} /> : <Text style={raisedButtonStyle.label}>{label}</Text>}
    </Pressable>
  );
}
