/** The help sheet's texts, in English and Persian. */
import type { HelpLanguage } from './crisis_lines';

/**
 * Keying the record by `HelpLanguage` makes the compiler demand every text in each language, so a
 * new text must be added to this type and to both blocks together.
 */
export const HELP_TEXTS: Readonly<
  Record<
    HelpLanguage,
    {
      readonly open: string;
      readonly title: string;
      readonly intro: string;
      readonly crisisLine: string;
      readonly emergency: string;
      readonly unknownRegion: string;
      /**
       * A function, so that each language can put the number where its own word order needs it;
       * `'112'` gives "Call 112" in English.
       */
      readonly call: (number: string) => string;
      readonly close: string;
    }
  >
> = {
  en: {
    open: 'Get help now',
    title: 'Get help now',
    intro: 'If you are in danger or might act on thoughts of suicide, call now. You are not alone.',
    crisisLine: 'Crisis line, any time',
    emergency: 'Emergency',
    unknownRegion: 'Call your local emergency number, or a crisis line in your country.',
    call: (number) => `Call ${number}`,
    close: 'Close',
  },
  fa: {
    open: 'کمک فوری',
    title: 'همین الان کمک بگیر',
    intro: 'اگر در خطری یا ممکن است به فکر خودکشی عمل کنی، همین حالا تماس بگیر. تنها نیستی.',
    crisisLine: 'خط کمک، در هر ساعت',
    emergency: 'اورژانس',
    unknownRegion: 'با شماره اورژانس محل زندگی‌ات یا خط کمک کشورت تماس بگیر.',
    // The digits are inserted as passed in, not converted to Persian ones.
    call: (number) => `تماس با ${number}`,
    close: 'بستن',
  },
};
