/*
 * Draws the microphone button and animates it between its resting and listening looks, driven by
 * the `listening` prop alone. One animated value, `grow`, runs between 0 and 1 and sets the box
 * size, the circle size and the circle's colour, so these stay in step. Two more values scale the
 * pulses, which are mounted only while listening. A press just calls the parent, and the look
 * changes when the parent passes a new `listening`.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { AppColors } from '../../../constant/brisko_them';
import { nativeDriver } from '../../../constant/platform';
import { IconButton } from '../../../widgets/icon_button';
import { MicIcon } from '../../../widgets/icons';
import { playAnimation } from '../../../widgets/play_animation';
import { useTexts } from '../../../i18n/use_texts';

export const BUTTON_SIDE = 40;
const LOOK_MS = 200;
const LISTENING_HEIGHT = 120;

/** The microphone: a faint circle at rest; while listening a wide purple pill with two pulses behind it. */
export function MicButton({ listening, onPress }: { listening: boolean; onPress: () => void }) {
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  // Starts at the end that matches the first `listening`, so a button mounted while listening is
  // already full size.
  const [grow] = useState(() => new Animated.Value(listening ? 1 : 0));
  const [bigPulse] = useState(() => new Animated.Value(1));
  const [smallPulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Width, height and colour cannot run on the native driver, so `grow` has to stay on the
    // JavaScript one. The pulses change only a scale and may use the native driver.
    const resize = Animated.timing(grow, {
      toValue: listening ? 1 : 0,
      duration: LOOK_MS,
      easing: ease,
      useNativeDriver: false,
    });
    if (!listening) return playAnimation(resize);
    // The last run left the pulses enlarged, up to 1.3 and 1.1; without this reset the next one
    // would have no growth to show.
    bigPulse.setValue(1);
    smallPulse.setValue(1);
    return playAnimation(
      Animated.parallel([
        resize,
        Animated.timing(bigPulse, { toValue: 1.3, duration: 1000, easing: ease, useNativeDriver: nativeDriver }),
        Animated.timing(smallPulse, { toValue: 1.1, duration: 800, easing: ease, useNativeDriver: nativeDriver }),
      ]),
    );
  }, [listening, grow, bigPulse, smallPulse]);

  // In a window 390 wide the box goes from 40 × 40 to 340 × 120; halfway it is 190 × 80.
  const boxStyle = {
    width: grow.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIDE, width - 50] }),
    height: grow.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIDE, LISTENING_HEIGHT] }),
  };
  // The circle uses one side for both dimensions and half of it as radius, so it stays round at
  // every step: side 80 has radius 40.
  const side = grow.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIDE, LISTENING_HEIGHT] });
  const circleStyle = {
    width: side,
    height: side,
    borderRadius: Animated.divide(side, 2),
    backgroundColor: grow.interpolate({ inputRange: [0, 1], outputRange: [AppColors.white10, AppColors.listening] }),
  };
  return (
    <Animated.View style={[styles.micBox, boxStyle]}>
      {listening ? (
        <>
          <Animated.View
            style={[styles.pulse, pulseSize(120), { transform: [{ scale: bigPulse }] }]}
            pointerEvents="none"
          />
          <Animated.View
            style={[styles.pulse, pulseSize(40), { transform: [{ scale: smallPulse }] }]}
            pointerEvents="none"
          />
        </>
      ) : null}
      <IconButton bare label={t('composer.voiceInput')} busy={listening} onPress={onPress}>
        <Animated.View style={[styles.micCircle, circleStyle]}>
          <MicIcon size={24} color={listening ? AppColors.white : AppColors.white55} />
        </Animated.View>
      </IconButton>
    </Animated.View>
  );
}

/**
 * Sizes before scaling: the 120 pulse ends at 156 across and the 40 one at 44.
 */
function pulseSize(side: number) {
  return { width: side, height: side, borderRadius: side / 2 };
}

const styles = StyleSheet.create({
  micBox: { alignItems: 'center', justifyContent: 'center' },
  micCircle: { alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute', backgroundColor: AppColors.listening30 },
});
