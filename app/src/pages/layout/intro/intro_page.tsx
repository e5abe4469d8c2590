import type { ImageSourcePropType } from 'react-native';
import { AppImages } from '../../../constant/images';

/** The content of one onboarding card. */
export interface IntroPageData {
  readonly title: string;
  readonly description: string;
  readonly picture: ImageSourcePropType;
  /** 1, 2 or 3: how much of the step ring around the card's next button is lit. */
  readonly step: number;
}

export const INTRO_PAGES: readonly IntroPageData[] = [
  {
    step: 1,
    title: 'Empower Your Mind, Enhance Your Life',
    description: 'Personalized insights and support for a happier, healthier you.',
    picture: AppImages.intro1,
  },
  {
    step: 2,
    title: 'Discover, Connect, Thrive',
    description: 'Connect with like-minded individuals and improve your mental wellness.',
    picture: AppImages.intro2,
  },
  {
    step: 3,
    title: 'Your Mental Wellness, Our Priority',
    description: 'Comprehensive tools and community support for your mental health journey.',
    picture: AppImages.intro3,
  },
];
