/**
 * Persian written in Latin letters, read for its feeling in Persian script: the feeling words, negations and
 * degree words people type this way become the words the Persian scorer and the cues know ("khoshhalam" →
 * "خوشحالم", "narahat nistam" → "ناراحت نیستم"). Other words are left as they are, and weigh nothing.
 */
import { scriptOf } from '../assistant/language.ts';
import { foldLatinPersian, normalForms, squeeze } from '../assistant/risk/normalize.ts';

// Keys are respelt the way the normal form spells the text (one letter of a run, o for u, gh for q...).
const WORDS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    khob: 'خوب', khobam: 'خوبم', khobe: 'خوبه', ali: 'عالی', alie: 'عالیه', khosh: 'خوش', khoshhal: 'خوشحال',
    khoshhalam: 'خوشحالم', shad: 'شاد', shadam: 'شادم', aram: 'آرام', arom: 'آروم', aromam: 'آرومم', rahat: 'راحت',
    omidvar: 'امیدوار', omidvaram: 'امیدوارم', mamnon: 'ممنون', mamnonam: 'ممنونم', mersi: 'مرسی', merci: 'مرسی',
    eshgh: 'عشق', lezat: 'لذت', movafagh: 'موفق', ghashang: 'قشنگ', behtar: 'بهتر', behtaram: 'بهترم', razi: 'راضی',
    khande: 'خنده', zogh: 'ذوق', mahshar: 'محشر', sarhal: 'سرحال', ghabol: 'قبول', ghabolam: 'قبولم',
    bad: 'بد', badam: 'بدم', narahat: 'ناراحت', narahatam: 'ناراحتم', ghamgin: 'غمگین', ghamginam: 'غمگینم',
    gham: 'غم', afsorde: 'افسرده', afsordeam: 'افسردهام', afsordam: 'افسردم', tanha: 'تنها', tanham: 'تنهام',
    khaste: 'خسته', khastam: 'خستم', khasteam: 'خستهام', asabani: 'عصبانی', asabaniam: 'عصبانیام', asabi: 'عصبی',
    negaran: 'نگران', negaranam: 'نگرانم', mitarsam: 'میترسم', tars: 'ترس', estres: 'استرس', stres: 'استرس',
    delshore: 'دلشوره', gerye: 'گریه', darbdagon: 'داغون', dagon: 'داغون', dagonam: 'داغونم', bihal: 'بیحال',
    bihosele: 'بیحوصله', naomid: 'ناامید', naomidam: 'ناامیدم', pochi: 'پوچی', ashghal: 'آشغال', motenafer: 'متنفر',
    motenaferam: 'متنفرم', kalafe: 'کلافه', kalafam: 'کلافهام', delam: 'دلم', gerefte: 'گرفته', tang: 'تنگ',
    nist: 'نیست', nistam: 'نیستم', na: 'نه', nemikham: 'نمیخوام', kheili: 'خیلی', khaili: 'خیلی', kheyli: 'خیلی',
    vaghean: 'واقعا', aslan: 'اصلا', asan: 'اصلا', yekam: 'یکم', vali: 'ولی', ama: 'اما', hich: 'هیچ', kasi: 'کسی',
    hichkas: 'هیچکس', nadaram: 'ندارم', mikham: 'میخوام', emroz: 'امروز', bod: 'بود', bodam: 'بودم', hastam: 'هستم',
    shodam: 'شدم', shod: 'شد', shode: 'شده', man: 'من', barash: 'براش', barat: 'برات',
  }).map(([latin, persian]) => [foldLatinPersian(squeeze(latin)), persian]),
);

export function persianFromLatin(text: string): string {
  return normalForms(text)
    .latin.split(' ')
    .map((word) => (word === '.' ? '،' : (WORDS.get(word) ?? word)))
    .join(' ');
}

/** The text the feeling readers read: Persian in Latin letters respelt, anything else as it is. */
export function readableOf(text: string): string {
  return scriptOf(text) === 'fa-latn' ? persianFromLatin(text) : text;
}
