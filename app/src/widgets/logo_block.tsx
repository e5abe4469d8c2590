import { Image, StyleSheet, View } from 'react-native';

const ballImage = require('../../assets/img/g-ball-1.png');
const logoImage = require('../../assets/img/logo-white-glow.png');

const BALL_WIDTH = 200;
const LOGO_WIDTH = 150;

/** The brand mark of the account screens: the glowing logo centred on a faint ball. */
export function LogoBlock({ height }: { height?: number }) {
  return (
    <View style={[styles.block, height === undefined ? null : { height }]} accessibilityRole="image" accessibilityLabel="Ormeli">
      <Image source={ballImage} style={styles.ball} resizeMode="contain" />
      <Image source={logoImage} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  ball: { width: BALL_WIDTH, height: BALL_WIDTH, opacity: 0.5 },
  logo: { position: 'absolute', width: LOGO_WIDTH, height: LOGO_WIDTH },
});
