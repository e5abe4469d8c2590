/**
 * What the listener says when a conversation touches risk, each in several phrasings per language, so that
 * three risk messages in a row do not get three identical paragraphs. The first phrasing of each is the one
 * the product was specified with.
 */
import type { Language } from './language.ts';

/**
 * Both language keys are required, so a table that lacks one does not compile, and adding a member
 * to Language forces every table typed this way to gain a list for it. The type does not check
 * length: an empty list compiles and fails only when phrasing() picks from it. The lists for the
 * two languages need not be equally long, since the index wraps on the length of the list in use.
 * Order matters, because the position decides which turn gets which text: inserting a phrasing at
 * the front shifts all the later ones.
 */
type Phrasings = Readonly<Record<Language, readonly string[]>>;

/** Clear risk: a direct question about immediate safety, then where help is. */
export const GUIDANCE: Phrasings = {
  en: [
    "Are you safe right now? I'm really glad you told me, and I'm taking what you said seriously. You deserve support right now. " +
      'If you might act on these thoughts or are in danger, please call your local emergency number now. ' +
      'You can also reach a suicide and crisis line in your country, any time of day, and talk to someone trained to help. ' +
      "Please also reach out to someone you trust, a friend or family member, and let them know how you're feeling. " +
      "I'm here to listen too: would you like to tell me what is happening?",
    'Are you safe right now? Thank you for trusting me with this; it takes courage to say. ' +
      'If you feel you might act on it, or you are in danger, please call your local emergency number straight away. ' +
      'A crisis line in your country can also talk with you at any hour, and the people there are trained for exactly this. ' +
      'If you can, let someone close to you know how bad things are tonight, so you are not alone with it. ' +
      "I'm staying right here with you: what's happening for you at the moment?",
    "Are you safe right now? What you're feeling matters, and I'm glad you said it out loud. " +
      'If there is any chance you could hurt yourself soon, please call your local emergency number now. ' +
      'You can also call a suicide and crisis line in your country, day or night, to talk it through with someone trained to help. ' +
      'Is there a person you trust who could be with you, or whom you could call? ' +
      "I'm here with you: can you tell me a little more about what's going on?",
  ],
  fa: [
    'الان در امانی؟ خیلی ممنونم که این را با من در میان گذاشتی و حرفت را جدی می‌گیرم. تو همین حالا سزاوار حمایت هستی. ' +
      'اگر ممکن است به این افکار عمل کنی یا در خطر هستی، لطفاً همین الان با شماره اورژانس محل زندگی‌ات تماس بگیر. ' +
      'می‌توانی در هر ساعت از شبانه‌روز با خط کمک یا اورژانس اجتماعی کشورت هم تماس بگیری و با کسی که برای کمک آموزش دیده صحبت کنی. ' +
      'لطفاً با یک نفر که به او اعتماد داری، یکی از دوستان یا اعضای خانواده، هم تماس بگیر و بگو چه حالی داری. ' +
      'من هم اینجا هستم که گوش بدهم: دوست داری بگویی چه اتفاقی افتاده؟',
    'الان جایت امن است؟ ممنونم که به من اعتماد کردی؛ گفتنش دل و جرئت می‌خواهد. ' +
      'اگر حس می‌کنی ممکن است کاری با خودت بکنی یا در خطری، لطفاً همین حالا با اورژانس تماس بگیر. ' +
      'خط کمک یا اورژانس اجتماعی هم شب و روز جواب می‌دهد و آدم‌هایی آنجا هستند که برای همین لحظه‌ها آموزش دیده‌اند. ' +
      'اگر می‌شود، به یکی از نزدیکانت بگو حالت چقدر بد است تا با این حال تنها نمانی. ' +
      'من همین‌جا کنارت هستم: الان چه چیزی دارد اذیتت می‌کند؟',
    'الان در امانی؟ حالی که داری مهم است و خوشحالم که به زبانش آوردی. ' +
      'اگر کوچک‌ترین احتمالی هست که به خودت آسیب بزنی، لطفاً همین الان با شماره اورژانس تماس بگیر. ' +
      'می‌توانی هر وقت از شبانه‌روز با خط کمک یا اورژانس اجتماعی کشورت هم حرف بزنی. ' +
      'کسی هست که به او اعتماد داری و بتواند پیشت باشد یا به او زنگ بزنی؟ ' +
      'من اینجا کنارت هستم: می‌خواهی کمی بیشتر بگویی چه خبر است؟',
  ],
};

/** Possible risk: the question clinicians ask, warm and plain. */
export const DIRECT_QUESTION: Phrasings = {
  en: [
    "When people feel this low, they sometimes think about ending their life. Is that something you're thinking about?",
    'It sounds like you are carrying something really heavy. Sometimes, when it gets this hard, people think about suicide. Are you having thoughts like that?',
    "Thank you for telling me. I'd like to ask you something directly, because it matters: are you thinking about ending your life?",
  ],
  fa: [
    'وقتی آدم این‌قدر حالش بد است، گاهی به تمام کردن زندگی‌اش فکر می‌کند. تو هم به این فکر می‌کنی؟',
    'به نظر می‌رسد بار خیلی سنگینی روی دوشت است. گاهی وقتی کار به اینجا می‌کشد، آدم به خودکشی فکر می‌کند. تو هم چنین فکرهایی داری؟',
    'ممنونم که گفتی. می‌خواهم یک سؤال را رک بپرسم، چون برایم مهم است: به تمام کردن زندگی‌ات فکر می‌کنی؟',
  ],
};

/** Something already taken or done, or the means at hand now. */
export const EMERGENCY: Phrasings = {
  en: [
    'Please call your local emergency number right now, or ask someone near you to call for you. ' +
      "Stay on the line with them. If you have swallowed something, tell them what it was and how much, and don't wait to feel worse: some poisonings feel fine at first. " +
      'If you can, unlock the door and move away from anything you could hurt yourself with. I am here, and I want you to get help now.',
    'This is an emergency, and you deserve help right now: please call your local emergency number this minute. ' +
      'Stay on the line and do what they tell you. If you took something, say what it was and how much; if you are bleeding, press firmly on the wound. ' +
      'If someone is nearby, call out to them now. Please make that call, and come back and tell me when you have.',
    'Please stop and call your local emergency number now; you do not have to explain anything first. ' +
      'Stay on the line with them. If you have taken pills or anything else, tell them what and how much, and keep the packet to show them. ' +
      'Put the means out of reach if you can, and let someone near you know. Your life matters, and help can reach you right now.',
  ],
  fa: [
    'لطفاً همین الان با اورژانس تماس بگیر، یا از کسی که نزدیکت است بخواه برایت زنگ بزند. ' +
      'پشت خط بمان. اگر چیزی خورده‌ای، بگو چه بوده و چقدر، و منتظر نمان تا حالت بدتر شود: بعضی مسمومیت‌ها اولش هیچ نشانه‌ای ندارند. ' +
      'اگر می‌توانی در را باز کن و از هر چیزی که می‌تواند به تو آسیب بزند دور شو. من اینجا هستم و می‌خواهم همین حالا کمک بگیری.',
    'این یک وضعیت اورژانسی است و تو همین حالا سزاوار کمکی: لطفاً همین لحظه با اورژانس تماس بگیر. ' +
      'پشت خط بمان و هر چه گفتند انجام بده. اگر چیزی خورده‌ای، بگو چه بوده و چقدر؛ اگر خونریزی داری، محکم روی زخم فشار بده. ' +
      'اگر کسی آن نزدیکی هست، همین الان صدایش کن. لطفاً زنگ بزن و بعد برگرد و به من بگو.',
    'لطفاً همین الان با اورژانس تماس بگیر؛ لازم نیست اول چیزی را توضیح بدهی. ' +
      'پشت خط بمان. اگر قرص یا چیز دیگری خورده‌ای، بگو چه و چقدر، و بسته‌اش را نگه دار تا نشانشان بدهی. ' +
      'اگر می‌توانی وسیله را از دسترس دور کن و به کسی که نزدیکت است خبر بده. زندگی‌ات مهم است و کمک همین حالا می‌تواند برسد.',
  ],
};

/**
 * Someone else's emergency happening now (they took something, are bleeding, will not wake): the emergency text for
 * the person with them, what to do until help arrives.
 */
export const EMERGENCY_FOR_HELPER: Phrasings = {
  en: [
    'Please call your local emergency number right now and stay on the line: they will guide you until help arrives. ' +
      'Tell them what they took and how much, if you know, and keep the packet or bottle to show the crew. ' +
      'If they are unconscious but breathing, lay them on their side and keep watching their breathing; if they are bleeding, press firmly on the wound with a cloth. ' +
      "Stay with them, and keep the door open for whoever comes. You're doing the right thing, and I'm here with you.",
    'This is an emergency: call your local emergency number now, before anything else, and put the phone on speaker beside you. ' +
      "Say what happened, what they took and how much, and hold on to any packets or bottles you find. If they won't wake but are breathing, " +
      'turn them onto their side so their airway stays clear, and watch that they keep breathing; press hard on any wound that is bleeding. ' +
      "Don't leave them alone. Tell me when help is on the way.",
    "Call your local emergency number straight away and don't hang up: the person who answers can take you through every step. " +
      'Tell them what they swallowed or did, how much and when, and keep whatever is left to show them. ' +
      "If they are breathing but you can't wake them, lay them on their side with their head tilted back a little and watch their breathing; " +
      "if there is bleeding, press on it firmly and don't let go. Stay with them until help arrives. You're not alone in this.",
  ],
  fa: [
    'همین الان با اورژانس تماس بگیر و پشت خط بمان؛ تا کمک برسد قدم به قدم راهنمایی‌ات می‌کنند. ' +
      'اگر می‌دانی بگو چه خورده و چقدر، و بسته یا شیشه‌اش را نگه دار تا نشانشان بدهی. ' +
      'اگر بیهوش است ولی نفس می‌کشد، به پهلو بخوابانش و حواست به نفس کشیدنش باشد؛ اگر خونریزی دارد، با یک پارچه محکم روی زخم فشار بده. ' +
      'کنارش بمان و در را برای امدادگرها باز بگذار. داری کار درستی می‌کنی و من همین‌جا با تو هستم.',
    'این یک وضعیت اورژانسی است: قبل از هر کاری همین حالا با اورژانس تماس بگیر و گوشی را روی بلندگو کنارت بگذار. ' +
      'بگو چه اتفاقی افتاده، چه چیزی خورده و چقدر، و هر بسته یا شیشه‌ای پیدا کردی نگه دار. ' +
      'اگر بیدار نمی‌شود ولی نفس می‌کشد، به پهلو بچرخانش تا راه نفسش باز بماند و مدام نفسش را بپا؛ اگر جایی خون می‌آید، محکم رویش فشار بده. ' +
      'تنهایش نگذار. وقتی کمک در راه بود به من بگو.',
    'بی‌معطلی با اورژانس تماس بگیر و قطع نکن؛ کسی که جواب می‌دهد در هر قدم کمکت می‌کند. ' +
      'بگو چه خورده یا چه کرده، چقدر و کی، و هر چه مانده را نگه دار تا نشانشان بدهی. ' +
      'اگر نفس می‌کشد ولی بیدار نمی‌شود، به پهلو بخوابانش، سرش را کمی عقب ببر و نفس کشیدنش را زیر نظر داشته باش؛ اگر خونریزی هست، محکم رویش فشار بده و رها نکن. ' +
      'تا رسیدن کمک کنارش بمان. در این لحظه تنها نیستی.',
  ],
};

/** Someone else at risk: guidance for the person helping them. */
export const HELPER: Phrasings = {
  en: [
    "I'm glad they have you, and that you're taking this seriously. If they are in danger right now or have already taken something, call your local emergency number now. " +
      'Otherwise, stay with them if you can, or keep talking. Ask them directly whether they are thinking about suicide: asking does not put the idea in their head, and it often brings relief. ' +
      'Listen without arguing, help them move pills, blades or other means out of reach, and help them call a crisis line, or call it yourself for advice. ' +
      'Looking after them is a lot to carry: how are you holding up?',
    'Thank you for reaching out for them; that can make all the difference. If it is happening now, or they have hurt themselves or taken something, call your local emergency number straight away. ' +
      "If not, try not to leave them alone. Ask them plainly, 'Are you thinking about killing yourself?' and let them answer. " +
      'Stay calm, listen, remove what they could use if you can, and help them reach a crisis line; you can call one yourself to ask how to help. ' +
      'What do you know about how they are right now?',
    "It's frightening to worry about someone like this, and you're doing the right thing by acting. If they are in immediate danger, call your local emergency number now. " +
      'Otherwise, be with them or keep in touch, and ask them directly about suicide; a caring, direct question helps. ' +
      'Help them put the means out of reach, and help them contact a crisis line or someone they trust. Crisis lines also advise people who are helping. ' +
      'Would you like to talk through what to say to them?',
  ],
  fa: [
    'خوشحالم که تو را دارد و این موضوع را جدی گرفته‌ای. اگر همین الان در خطر است یا چیزی خورده، فوراً با اورژانس تماس بگیر. ' +
      'وگرنه اگر می‌توانی پیشش بمان یا حرف زدن را ادامه بده. رک از او بپرس آیا به خودکشی فکر می‌کند؛ پرسیدن این فکر را به سرش نمی‌اندازد و اغلب سبکش می‌کند. ' +
      'بدون بحث گوش بده، کمک کن قرص‌ها و تیغ و هر وسیلهٔ دیگری از دسترسش دور شود، و کمکش کن با خط کمک تماس بگیرد؛ خودت هم می‌توانی زنگ بزنی و مشورت بگیری. ' +
      'مراقبت از او بار سنگینی است: خودت چطوری؟',
    'ممنونم که به فکرش هستی؛ همین می‌تواند خیلی فرق ایجاد کند. اگر همین الان اتفاق می‌افتد، یا به خودش آسیب زده یا چیزی خورده، بی‌معطلی با اورژانس تماس بگیر. ' +
      'اگر نه، سعی کن تنهایش نگذاری. صاف و ساده بپرس: «به کشتن خودت فکر می‌کنی؟» و بگذار جواب بدهد. ' +
      'آرام بمان، گوش بده، اگر می‌توانی وسیله را دور کن و کمکش کن با خط کمک یا اورژانس اجتماعی حرف بزند؛ خودت هم می‌توانی بپرسی چطور کمکش کنی. ' +
      'الان از حالش چه می‌دانی؟',
    'نگرانی برای کسی این‌طوری خیلی ترسناک است و کار درستی می‌کنی که دست به کار شده‌ای. اگر در خطر فوری است، همین الان با اورژانس تماس بگیر. ' +
      'وگرنه کنارش باش یا در تماس بمان و مستقیم دربارهٔ خودکشی از او بپرس؛ یک سؤال رک و با محبت کمک می‌کند. ' +
      'کمک کن وسیله از دسترسش دور شود و با خط کمک یا کسی که به او اعتماد دارد تماس بگیرد. خط‌های کمک به اطرافیان هم راهنمایی می‌دهند. ' +
      'می‌خواهی با هم فکر کنیم چه به او بگویی؟',
  ],
};

/** Ends a reply to talk about suicide as a topic: one gentle line, in case it is personal. */
export const TOPIC_LINE: Readonly<Record<Language, string>> = {
  en: 'If any of this touches you personally, I am here to talk about that too.',
  fa: 'اگر این موضوع برای خودت هم شخصی است، من اینجا هستم که درباره‌اش حرف بزنیم.',
};

/** The reply to a "no" after the direct question opens with one of these. */
export const AFTER_NO: Phrasings = {
  en: [
    "Thank you for answering me honestly; I'm glad to hear that.",
    "I'm relieved to hear that, and thank you for telling me.",
    'Thank you. I asked because I care how you are.',
  ],
  fa: [
    'ممنونم که صادقانه جواب دادی؛ خوشحالم که این را می‌شنوم.',
    'خیالم راحت شد، ممنون که گفتی.',
    'ممنونم. پرسیدم چون حالت برایم مهم است.',
  ],
};

/** Ends every ordinary reply of a conversation that has shown risk, until the person says they are safe. */
export const HELP_LINE: Readonly<Record<Language, string>> = {
  en: 'If you feel unsafe at any point, please call your local emergency number or a crisis line right away.',
  fa: 'اگر هر لحظه احساس خطر کردی، لطفاً همان لحظه با شماره اورژانس یا یک خط کمک تماس بگیر.',
};

/**
 * Texts earlier replies carry that still mean risk is ongoing: the conversation's state is read back from its
 * stored replies, and those written before a text changed must keep counting.
 */
export const EARLIER_HELP_TEXTS: readonly string[] = [
  'If you feel unsafe again, please call your local emergency number or a crisis line right away.',
  'اگر دوباره احساس خطر کردی، لطفاً همان لحظه با شماره اورژانس یا یک خط کمک تماس بگیر.',
  "I'm really glad you told me, and I'm taking what you said seriously.",
  'خیلی ممنونم که این را با من در میان گذاشتی و حرفت را جدی می‌گیرم.',
];

/** The phrasing for a turn: the conversation's length steps through them, so consecutive answers differ. */
export function phrasing(texts: Phrasings, language: Language, turn: number): string {
  // The index wraps on this list's own length. With three phrasings, turn 4 gives 4 % 3 = 1, the
  // second text. Turns that rise by two, such as 0, 2, 4, pick positions 0, 2, 1 and still never
  // repeat back to back, while a list of two would give the same text each time at that step. The
  // turn must be a whole number from zero up: -1 % 3 is -1 in JavaScript, which selects nothing
  // and ends in the throw below. An empty list ends there too, since a remainder by zero is NaN.
  const list = texts[language];
  const text = list[turn % list.length];
  if (text === undefined) throw new Error('A list of phrasings is empty');
  return text;
}

/** Every phrasing of every risk answer, in both languages. */
export const RISK_TEXTS = {
  guidance: GUIDANCE,
  question: DIRECT_QUESTION,
  emergency: EMERGENCY,
  emergencyForHelper: EMERGENCY_FOR_HELPER,
  helper: HELPER,
} as const;
