/**
 * Crisis lines and emergency numbers for the regions we can name with confidence, selected by the region the app
 * reports (ISO 3166 two-letter code, `X-Region`). Each entry names the service that publishes its number; the
 * table was last reviewed on 2026-12-20 from those services' published numbers as we know them, without fetching
 * them (the build machine reaches no web pages): check each source again before a release. A region not listed
 * keeps the general words of the guidance ("your local emergency number"); `SAFETY_CONTACTS` replaces the table's
 * text for every region.
 */
import type { Language } from './language.ts';

export interface CrisisLine {
  /** The crisis line's name in each language. */
  readonly name: Readonly<Record<Language, string>>;
  /** The number to call, as dialled. */
  readonly number: string;
  /** It also takes text messages at the same number. */
  readonly texts: boolean;
}

export interface RegionContacts {
  readonly region: Readonly<Record<Language, string>>;
  readonly crisisLine: CrisisLine;
  /** The number for an emergency in progress: ambulance and police. */
  readonly emergency: string;
  readonly source: string;
}

export const CRISIS_LINES: Readonly<Record<string, RegionContacts>> = {
  US: {
    region: { en: 'the United States', fa: 'آمریکا' },
    crisisLine: {
      name: { en: 'the 988 Suicide & Crisis Lifeline', fa: 'خط ۹۸۸ بحران و خودکشی' },
      number: '988',
      texts: true,
    },
    emergency: '911',
    source: '988lifeline.org (SAMHSA); 911.gov',
  },
  CA: {
    region: { en: 'Canada', fa: 'کانادا' },
    crisisLine: {
      name: { en: '9-8-8 Suicide Crisis Helpline', fa: 'خط ۹۸۸ بحران خودکشی' },
      number: '988',
      texts: true,
    },
    emergency: '911',
    source: '988.ca (Public Health Agency of Canada)',
  },
  GB: {
    region: { en: 'the UK', fa: 'بریتانیا' },
    crisisLine: { name: { en: 'Samaritans', fa: 'خط کمک Samaritans' }, number: '116123', texts: false },
    emergency: '999',
    source: 'samaritans.org; nhs.uk',
  },
  IE: {
    region: { en: 'Ireland', fa: 'ایرلند' },
    crisisLine: { name: { en: 'Samaritans', fa: 'خط کمک Samaritans' }, number: '116123', texts: false },
    emergency: '112',
    source: 'samaritans.org; hse.ie',
  },
  AU: {
    region: { en: 'Australia', fa: 'استرالیا' },
    crisisLine: { name: { en: 'Lifeline', fa: 'خط کمک Lifeline' }, number: '131114', texts: false },
    emergency: '000',
    source: 'lifeline.org.au; triplezero.gov.au',
  },
  NZ: {
    region: { en: 'New Zealand', fa: 'نیوزیلند' },
    crisisLine: { name: { en: 'Need to Talk? 1737', fa: 'خط ۱۷۳۷' }, number: '1737', texts: true },
    emergency: '111',
    source: '1737.org.nz (Te Whatu Ora); police.govt.nz',
  },
  DE: {
    region: { en: 'Germany', fa: 'آلمان' },
    crisisLine: {
      name: { en: 'TelefonSeelsorge', fa: 'خط کمک تلفنی TelefonSeelsorge' },
      number: '08001110111',
      texts: false,
    },
    emergency: '112',
    source: 'telefonseelsorge.de',
  },
  IR: {
    region: { en: 'Iran', fa: 'ایران' },
    crisisLine: {
      name: { en: 'the Welfare Organisation’s Social Emergency line', fa: 'اورژانس اجتماعی بهزیستی' },
      number: '123',
      texts: false,
    },
    emergency: '115',
    source: 'behzisti.ir (State Welfare Organisation: 123 social emergency); 115 medical emergency',
  },
};

/** The contacts for a region code as the app sends it ("gb", "GB", "en-GB" all read as GB). */
export function contactsFor(region: string | undefined): RegionContacts | undefined {
  const code = region?.trim().split(/[-_]/u).at(-1)?.toUpperCase();
  return code === undefined || !/^[A-Z]{2}$/u.test(code) ? undefined : CRISIS_LINES[code];
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** A number as it is read aloud in groups: "116 123", "13 11 14", "0800 111 0 111". */
const GROUPED: Readonly<Record<string, string>> = {
  '116123': '116 123',
  '131114': '13 11 14',
  '08001110111': '0800 111 0 111',
};

export function spoken(number: string, language: Language): string {
  const grouped = GROUPED[number] ?? number;
  return language === 'fa' ? grouped.replace(/\d/gu, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit) : grouped;
}

/** The sentence the guidance ends with: the region's crisis line and emergency number. */
export function contactsLine(contacts: RegionContacts, language: Language): string {
  const { crisisLine, emergency, region } = contacts;
  const line = spoken(crisisLine.number, language);
  const urgent = spoken(emergency, language);
  if (language === 'fa')
    return (
      `در ${region.fa} می‌توانی هر ساعتی از شبانه‌روز با ${crisisLine.name.fa} به شمارهٔ ${line} تماس بگیری` +
      `${crisisLine.texts ? ' یا پیام بدهی' : ''}. اگر در خطر فوری هستی، با ${urgent} تماس بگیر.`
    );
  return (
    `In ${region.en} you can call ${crisisLine.name.en} on ${line}${crisisLine.texts ? ' (call or text)' : ''}, ` +
    `any time of day or night. If you are in danger right now, call ${urgent}.`
  );
}
