/**
 * Crisis lines and emergency numbers by region, the same table the service names in its guidance (each entry's
 * source, and when it was reviewed, is listed there). Kept in the app too, so the help sheet works with no connection.
 */
import { deviceLocale } from '../../../../platform/device_region';
import { deviceRegion } from '../../../../platform/region';

export { deviceRegion };

export type HelpLanguage = 'en' | 'fa';

export interface RegionLines {
  readonly crisisLine: { readonly name: Readonly<Record<HelpLanguage, string>>; readonly number: string };
  /** Ambulance and police. */
  readonly emergency: string;
}

export const REGION_LINES: Readonly<Record<string, RegionLines>> = {
  US: {
    crisisLine: { name: { en: '988 Suicide & Crisis Lifeline', fa: 'خط ۹۸۸ بحران و خودکشی' }, number: '988' },
    emergency: '911',
  },
  CA: {
    crisisLine: { name: { en: '9-8-8 Suicide Crisis Helpline', fa: 'خط ۹۸۸ بحران خودکشی' }, number: '988' },
    emergency: '911',
  },
  GB: { crisisLine: { name: { en: 'Samaritans', fa: 'خط کمک Samaritans' }, number: '116123' }, emergency: '999' },
  IE: { crisisLine: { name: { en: 'Samaritans', fa: 'خط کمک Samaritans' }, number: '116123' }, emergency: '112' },
  AU: { crisisLine: { name: { en: 'Lifeline', fa: 'خط کمک Lifeline' }, number: '131114' }, emergency: '000' },
  NZ: { crisisLine: { name: { en: 'Need to Talk? 1737', fa: 'خط ۱۷۳۷' }, number: '1737' }, emergency: '111' },
  DE: {
    crisisLine: { name: { en: 'TelefonSeelsorge', fa: 'خط کمک تلفنی TelefonSeelsorge' }, number: '08001110111' },
    emergency: '112',
  },
  IR: {
    crisisLine: {
      name: { en: 'Social Emergency (Welfare Organisation)', fa: 'اورژانس اجتماعی بهزیستی' },
      number: '123',
    },
    emergency: '115',
  },
};

/** 112 reaches the emergency services from most mobile phones in most countries. */
export const FALLBACK_EMERGENCY = '112';

export function deviceHelpLanguage(): HelpLanguage {
  return deviceLocale().toLowerCase().startsWith('fa') ? 'fa' : 'en';
}

/**
 * Whether a reply carries help to call: it names the region's crisis line or emergency number, as the service's
 * guidance and emergency text do when they know the region.
 */
export function carriesHelp(reply: string, lines: RegionLines | undefined): boolean {
  if (lines === undefined) return false;
  const digits = reply.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))).replace(/(\d) (?=\d)/g, '$1');
  return [lines.crisisLine.number, lines.emergency].some((number) =>
    new RegExp(`(^|\\D)${number}(\\D|$)`).test(digits),
  );
}
