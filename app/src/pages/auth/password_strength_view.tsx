import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppColors, Spacing, textStyle } from '../../constant/brisko_them';
import type { Translate } from '../../i18n/texts';
import type { PassStrengthResult } from '../../provider/state';
import { CheckCircleIcon } from '../../widgets/account_icons';
import { playAnimation } from '../../widgets/play_animation';
import { useTexts } from '../../i18n/use_texts';

const MET = AppColors.green;
const UNMET = AppColors.grey;
const POINT_WIDTH = 4.3;
const BAR_MS = 300;
const MIN_LENGTH = 8;

/** The three checks shown under a new password: digits, both letter cases, and length from 8 on. */
export function passwordChecklist(rating: PassStrengthResult, password: string, t: Translate) {
  return [
    { caption: t('account.checkDigit'), met: rating.hasDigit },
    { caption: t('account.checkCases'), met: rating.hasUpperCase && rating.hasLowerCase },
    { caption: t('account.checkLength'), met: password.length >= MIN_LENGTH },
  ] as const;
}

export function PasswordChecklist({ rating, password }: { rating: PassStrengthResult; password: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.checklist}>
      {passwordChecklist(rating, password, t).map(({ caption, met }) => (
        <View
          key={caption}
          style={styles.check}
          accessible
          role="checkbox"
          accessibilityLabel={caption}
          aria-checked={met}
        >
          <CheckCircleIcon size={18} color={met ? MET : UNMET} />
          <Text style={styles.caption}>{caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The strength bar: a grey track whose right-hand part, 4.3 wide per point of the score, takes the rating's colour.
 * Length and colour glide to each new rating over 300 ms.
 */
export function PasswordStrengthBar({ rating }: { rating: PassStrengthResult }) {
  const { t } = useTexts();
  const [trackWidth, setTrackWidth] = useState(0);
  const target = Math.min(rating.score * POINT_WIDTH, trackWidth);
  const [width] = useState(() => new Animated.Value(0));
  const [blend] = useState(() => new Animated.Value(1));
  const [colours, setColours] = useState({ from: rating.cssColor, to: rating.cssColor });
  // A new rating colour starts a blend from the one shown; set while rendering so no frame shows the old pair.
  if (colours.to !== rating.cssColor) setColours({ from: colours.to, to: rating.cssColor });

  useEffect(
    () =>
      playAnimation(
        Animated.timing(width, {
          toValue: target,
          duration: BAR_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }),
      ),
    [target, width],
  );

  useEffect(() => {
    blend.setValue(0);
    return playAnimation(
      Animated.timing(blend, { toValue: 1, duration: BAR_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    );
  }, [colours, blend]);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  const backgroundColor = blend.interpolate({ inputRange: [0, 1], outputRange: [colours.from, colours.to] });
  return (
    <View
      style={styles.track}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel={t('account.passwordStrength')}
      accessibilityValue={{ min: 0, max: 100, now: rating.score }}
      testID="password-strength-bar"
    >
      <Animated.View style={[styles.fill, { width, backgroundColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // One row whatever the width: on a narrow screen or with large text a caption wraps inside its item instead.
  checklist: { flexDirection: 'row', justifyContent: 'space-between' },
  check: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs, flexShrink: 1 },
  caption: { ...textStyle(10, 400), flexShrink: 1 },
  track: {
    height: 3,
    marginLeft: 5,
    borderRadius: 20,
    backgroundColor: UNMET,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  fill: { height: 3, borderRadius: 20 },
});
