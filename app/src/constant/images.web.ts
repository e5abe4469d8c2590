/** The pictures the screens show, as the browser gets them: the same drawings as WebP, a fraction of the bytes. */
export const AppImages = {
  logoWhiteGlow: require('../../assets/web/logo-white-glow.webp'),
  gBall: require('../../assets/web/g-ball-1.webp'),
  eyes: require('../../assets/web/eyes.webp'),
  intro1: require('../../assets/web/intro-1.webp'),
  intro2: require('../../assets/web/intro-2.webp'),
  intro3: require('../../assets/web/intro-3.webp'),
} as const;
