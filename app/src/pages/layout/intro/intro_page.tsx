import type { ImageSourcePropType } from 'react-native';
import { AppImages } from '../../../constant/images';
import type { Catalogue } from '../../../i18n/catalogue';

/** The cards' own texts. */
type IntroText = Extract<keyof Catalogue['intro'], `card${string}`>;

/** The content of one onboarding card. */
export interface IntroPageData {
  readonly title: IntroText;
  readonly description: IntroText;
  readonly picture: ImageSourcePropType;
  /** 1, 2 or 3: how much of the step ring around the card's next button is lit. */
  readonly step: number;
}

export const INTRO_PAGES: readonly IntroPageData[] = [
  {
    step: 1,
    title: 'card1Title',
    description: 'card1Text',
    picture: AppImages.intro1,
  },
  {
    step: 2,
    title: 'card2Title',
    description: 'card2Text',
    picture: AppImages.intro2,
  },
  {
    step: 3,
    title: 'card3Title',
    description: 'card3Text',
    picture: AppImages.intro3,
  },
];
