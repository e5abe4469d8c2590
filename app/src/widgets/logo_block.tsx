/*
 * Stacks the logo over a half-transparent ball and exposes the pair as one level 1 heading, named
 * by the translated app name.
 */
import { Image, StyleSheet, View } from 'react-native';
import { AppImages } from '../constant/images';
import { useTexts } from '../i18n/use_texts';

const BALL_WIDTH = 200;
const LOGO_WIDTH = 150;

/** The brand mark of the account screens, and their heading: the glowing logo centred on a faint ball. */
export function LogoBlock({ height }: { height?: number }) {
  const { t } = useTexts();
  return (
    <View
      style={[styles.block, height === undefined ? null : { height }]}
      role="heading"
      aria-level={1}
      aria-label={t('app.name')}
    >
      <Image source={AppImages.gBall} style={styles.ball} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Image
        source={AppImages.logoWhiteGlow}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * Being absolute, the logo takes no room, so without a given height the ball alone makes the block
 * 200 high. The block's centring still places the logo, 25 in from each side of the ball.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  ball: { width: BALL_WIDTH, height: BALL_WIDTH, opacity: 0.5 },
  logo: { position: 'absolute', width: LOGO_WIDTH, height: LOGO_WIDTH },
});
