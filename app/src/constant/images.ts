/** The pictures the screens show, as the phone bundles them. */
export const AppImages = {
  logoWhiteGlow: require('../../assets/img/logo-white-glow.png'),
  gBall: require('../../assets/img/g-ball-1.png'),
  eyes: require('../../assets/img/eyes.png'),
  intro1: require('../../assets/img/intro-1.png'),
  intro2: require('../../assets/img/intro-2.png'),
  intro3: require('../../assets/img/intro-3.png'),
} as const;
